import React from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { crashReporter } from '../platform/crash';
import { otaUpdates, type UpdatePolicy } from '../platform/ota';
import { getAppStore, store } from '../state/store';
import { Loading } from '../components/Loading';
import { i18n } from '../i18n';
import './shellLoad';
import { Root } from './Root';
import '../components/styles';

export const UPDATE_POLICY: UpdatePolicy = {
  checkFrequency: 'ON_APP_RESUME',
  installMode: 'ON_NEXT_RESUME',
  mandatoryInstallMode: 'IMMEDIATE',
};

// Applied as soon as the saved state is back, before the first screen is drawn in English.
export function applySavedLocale(): void {
  const { locale } = store.getState().settings;
  if (locale) i18n.setLocale(locale);
}

function AppTree() {
  // The store made at the composition point, handed to the screens through the Provider.
  const { store: made, persistor } = getAppStore();
  return (
    <SafeAreaProvider>
      <Provider store={made}>
        <PersistGate
          loading={<Loading loading blocking={false} />}
          persistor={persistor}
          onBeforeLift={applySavedLocale}
        >
          <Root />
        </PersistGate>
      </Provider>
    </SafeAreaProvider>
  );
}

/** The root component. */
export const App = crashReporter.wrap(otaUpdates.wrap(UPDATE_POLICY)(AppTree));
export default App;
