import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from './store';

/** Typed selector hook for screens. */
export const useAppSelector = <T>(selector: (state: RootState) => T): T => useSelector(selector);

/** The store's dispatch, as the Provider hands it to screens. */
export const useAppDispatch = (): AppDispatch => useDispatch() as unknown as AppDispatch;
