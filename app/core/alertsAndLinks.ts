// The common error alert and the hand-over of outside addresses to the system.
import { errorMessageOf } from '@/data/helpers';
import { alerts } from '@/platform/alerts';
import { opener } from '@/platform/opener';

export const ERROR_ALERT_TITLE = 'Error occurred, try again later';

/** Shows the failure's message, whether handed a text, an Error or a failure record. */
export function showErrorAlert(error?: unknown): void {
  alerts.alert(ERROR_ALERT_TITLE, errorMessageOf(error), [{ text: 'Ok' }]);
}

/** An alert with the one button "OK", which only that button closes. */
export function alertOk(title: string, message: string): void {
  alerts.alert(title, message, [{ text: 'OK' }]);
}

/** Asks before an action that removes something: Cancel, or the action's own button. */
export function confirmAlert(title: string, message: string, action: string, onConfirm: () => void): void {
  alerts.alert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: action, style: 'destructive', onPress: onConfirm },
  ]);
}

// Addresses come from server content; other schemes (javascript:, file:, intent:) are never opened.
const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

/** Opens the address outside the app; a failure is only logged. */
export async function openExternalWebView(address: unknown): Promise<void> {
  if (typeof address !== 'string' || !OPENABLE.test(address.trim())) {
    console.log('Not opening an address that is not a web, mail or phone address', address);
    return;
  }
  try {
    await opener.open(address.trim());
  } catch (error) {
    console.log('Could not open the address', error);
  }
}
