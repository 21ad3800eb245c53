import { impl } from './impl';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** The system's alert box: a title, a message and its buttons; a press closes it and calls the button. */
export interface Alert {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

let current: Alert = impl;

/** Puts another implementation behind the port. */
export function setAlert(next: Alert): void {
  current = next;
}

/** The instance the app uses; it stays the same object when the implementation changes. */
export const alert: Alert = {
  alert: (title, message, buttons) => current.alert(title, message, buttons),
};
