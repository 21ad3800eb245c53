import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from './store';

/** Typed selector hook for screens. */
export const useAppSelector = <T>(selector: (state: RootState) => T): T => useSelector(selector);

/** The dispatch of the store that the Provider gives, typed with the app's actions. */
export const useAppDispatch = (): AppDispatch => useDispatch() as unknown as AppDispatch;
