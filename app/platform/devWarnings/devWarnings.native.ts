/*
 * Turns off LogBox notifications for all logs, through React Native's own switch.
 */
import { LogBox } from 'react-native';

import type { DevWarningsFacility } from './index';

export const devWarnings = {
  hideWarningBoxes() {
    LogBox.ignoreAllLogs(true);
  },
} satisfies DevWarningsFacility;
