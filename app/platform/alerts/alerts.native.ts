/*
 * Passes alerts unchanged to React Native's system dialog, which runs the pressed button's
 * onPress.
 */
import { Alert } from 'react-native';

import type { AlertFacility } from './index';

export const alerts = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
} satisfies AlertFacility;
