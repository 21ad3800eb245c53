/*
 * Checks that the header's card-size button dispatches to the store handed down by the surrounding
 * Provider: it builds a second store, renders the header against it and looks at both stores after
 * one click.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';

import { appActions } from '../../../state/actions';
import { createAppStore, store as appStore } from '../../../state/store';
import { HomeHeaderRight } from './HomeHeader';

describe('home header', () => {
  it('toggles the card size in the store of its Provider, not in the app store', async () => {
    const { store, persistor } = createAppStore();
    // The fresh store's restore lands first.
    await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
    // The toggle is drawn only while a device is saved, so without this one the test id lookup
    // below would throw.
    store.dispatch(
      appActions.addDevice({
        device: { id: 'A', name: 'Tavro4 1', advertising: {} },
        sensorReadings: { takenAt: 0, battery: 1 },
      }),
    );
    // Read before the click, so the last assertion holds whatever value the app store starts with.
    const appLargeCards = appStore.getState().settings.largeCards;
    render(
      <Provider store={store}>
        <NavigationContainer>
          <HomeHeaderRight />
        </NavigationContainer>
      </Provider>,
    );
    act(() => fireEvent.click(screen.getByTestId('card-size-toggle')));
    expect(store.getState().settings.largeCards).toBe(false);
    expect(appStore.getState().settings.largeCards).toBe(appLargeCards);
  });
});
