// A beacon still leaves when the tab is being closed.
import { ANALYTICS_URL } from '@/api/settings';

import { sendReport } from '../sendReport';
import type { AnalyticsFacility } from './index';

function send(body: unknown): void {
  // Without a URL nothing is sent, and the body is not even serialised.
  if (!ANALYTICS_URL) return;
  const payload = JSON.stringify(body);
  // sendBeacon returns false when the browser will not queue the data, and the optional call gives
  // undefined where it does not exist; both fall through to sendReport.
  if (typeof navigator !== 'undefined' && navigator.sendBeacon?.(ANALYTICS_URL, payload)) return;
  sendReport(ANALYTICS_URL, body);
}

export const analytics = {
  logEvent(name, params) {
    send({ event: name, params: params ?? {} });
  },
  logScreenView(screenName) {
    send({ event: 'screen_view', params: { screen_name: screenName } });
  },
} satisfies AnalyticsFacility;
