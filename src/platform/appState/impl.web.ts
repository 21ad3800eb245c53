import { AppState } from 'react-native';
import type { AppStateSource, AppStateStatus } from './index';

// react-native-web maps the page's visibility to "active" and "background".
export const impl = {
  addListener: (listener: (state: AppStateStatus) => void) =>
    AppState.addEventListener('change', (s) => listener(s as AppStateStatus)),
  current: () => (AppState.currentState as AppStateStatus) || 'active',
} satisfies AppStateSource;
