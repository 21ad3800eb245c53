import { createAlert } from './impl';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** The system's alert box: a title, a message and its buttons; a press closes it and calls the button. */
export interface Alert {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export const alert: Alert = createAlert();
