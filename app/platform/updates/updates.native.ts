import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import type { UpdatesFacility } from './index';

export const updates = {
  async checkForUpdate() {
    if (!Updates.isEnabled) return;
    try {
      const result = await Updates.checkForUpdateAsync();
      // Applied at the next start, so a lesson in progress is never cut off.
      if (result.isAvailable) await Updates.fetchUpdateAsync();
    } catch {
      // No network or no update server: try again at the next resume.
    }
  },
  restart() {
    if (Updates.isEnabled) void Updates.reloadAsync().catch(() => DevSettings.reload());
    else DevSettings.reload();
  },
} satisfies UpdatesFacility;
