import { useDispatch, useSelector, useStore } from 'react-redux';
import { dispatchPauseOf, type AppDispatch, type DispatchPause, type RootState } from './store';

/** Typed selector hook for screens. */
export const useAppSelector = <T>(selector: (state: RootState) => T): T => useSelector(selector);

/** The dispatch of the store the screen is given. */
export const useAppDispatch = (): AppDispatch => useDispatch() as unknown as AppDispatch;

/** The dispatch pause of the store the screen is given. */
export function useDispatchPause(): DispatchPause {
  return dispatchPauseOf(useStore());
}
