import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Store } from '@reduxjs/toolkit';
import type { AppAction } from './actions';
import type { RootState } from './store';

/** Typed selector hook for screens. */
export const useAppSelector = <T>(selector: (state: RootState) => T): T => useSelector(selector);

/** Typed dispatch for screens: the store of the Provider they are mounted in, through its gate. */
export const useAppDispatch: () => (action: AppAction) => void = useDispatch;

/** The store of the Provider, for handlers that read the state at the moment they run. */
export const useAppStore = (): Store<RootState> => useStore<RootState>();
