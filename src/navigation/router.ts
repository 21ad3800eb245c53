import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

type StackState = StackNavigationState<RootStackParamList>;

/**
 * Going to a route that is already in the stack returns to its topmost entry and drops every
 * entry above it, instead of pushing a second one; dialogs hand results back this way.
 */
export function returnToExisting<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE') {
        const payload = (action.payload ?? {}) as { pop?: boolean };
        if (payload.pop === undefined) {
          return original.getStateForAction(
            state,
            { ...action, payload: { ...payload, pop: true } },
            options,
          );
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
