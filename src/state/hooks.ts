import type { Store } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { dispatchPauseOf, type AppDispatch, type DispatchPause, type RootState } from './store';

/** Typed selector hook for screens. */
export const useAppSelector = <T>(selector: (state: RootState) => T): T => useSelector(selector);

/** Typed dispatch for screens: the store of the Provider they are mounted in, through its gate. */
export const useAppDispatch = (): AppDispatch => useDispatch() as unknown as AppDispatch;

/** The store of the Provider, for handlers that read the state at the moment they run. */
export const useAppStore = (): Store<RootState> => useStore<RootState>();

/** The dispatch pause of the store the screen is given. */
export function useDispatchPause(): DispatchPause {
  return dispatchPauseOf(useStore());
}
