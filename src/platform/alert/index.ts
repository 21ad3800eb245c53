import { definePort } from '../port';
import { impl } from './impl';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** The system's alert box: a title, a message and its buttons; a press closes it and calls the button. */
export interface Alert {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

/** The instance the app uses, and the setter that puts another implementation behind it. */
export const { instance: alert, set: setAlert } = definePort<Alert>('alert', () => impl);
