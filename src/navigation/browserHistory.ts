// On a phone the stack keeps no browser history and the system's back button reaches the screens
// through the back-button port.
import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
export const screenListeners = undefined;
