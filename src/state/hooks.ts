import { useSelector } from 'react-redux';
import type { RootState } from './store';

/** Typed selector hook for screens. */
export const useAppSelector = <T>(selector: (state: RootState) => T): T => useSelector(selector);
