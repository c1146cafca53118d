/*
 * Records alerts instead of showing them, so a test can read the latest one. No button is pressed
 * until the test calls its onPress.
 */
import type { AlertButton, AlertFacility } from './index';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export const fakeAlerts = {
  shown: [] as ShownAlert[],
  last: (): ShownAlert | undefined => fakeAlerts.shown.at(-1),
  reset() {
    // A new array, so a list taken earlier keeps its alerts.
    fakeAlerts.shown = [];
  },
};

export const alerts = {
  alert(title, message, buttons) {
    fakeAlerts.shown.push({ title, message, buttons });
  },
} satisfies AlertFacility;
