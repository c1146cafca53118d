// System alerts with buttons.
import { alerts as implementation } from './alerts';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  /**
   * On the web, 'cancel' marks the button that runs when a dialog of two or more buttons is
   * dismissed.
   */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertFacility {
  /**
   * Returns nothing: the choice arrives only through a button's onPress.
   */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export const alerts: AlertFacility = implementation;
