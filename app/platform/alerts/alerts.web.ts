// Browsers offer one- and two-choice dialogs: a cancel button maps to the dialog's cancel.
import type { AlertFacility } from './index';

export const alerts = {
  alert(title, message, buttons = []) {
    if (typeof window === 'undefined') return;
    const text = message ? `${title}\n\n${message}` : title;
    const cancel = buttons.find((button) => button.style === 'cancel');
    const confirm = buttons.filter((button) => button !== cancel).at(-1);
    if (buttons.length < 2) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    if (window.confirm(text)) confirm?.onPress?.();
    else cancel?.onPress?.();
  },
} satisfies AlertFacility;
