// On a phone the stack keeps no browser history, and the navigation library itself takes the
// system back button's default step.
import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
export const screenListeners = undefined;
export function useDefaultBackStep(_navigation: unknown): void {}
