/*
 * Sends events and screen views to one URL in one shape; a screen view is simply an event named
 * screen_view, as it is on the web.
 */
import { ANALYTICS_URL } from '@/api/settings';

import { sendReport } from '../sendReport';
import type { AnalyticsFacility } from './index';

export const analytics = {
  logEvent(name, params) {
    sendReport(ANALYTICS_URL, { event: name, params: params ?? {} });
  },
  logScreenView(screenName) {
    sendReport(ANALYTICS_URL, { event: 'screen_view', params: { screen_name: screenName } });
  },
} satisfies AnalyticsFacility;
