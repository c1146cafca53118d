/*
 * Keeps events and screen views in two lists for tests to read, sending nothing. The lists live as
 * long as the module, so reset separates one test from the next.
 */
import type { AnalyticsFacility, AnalyticsParams } from './index';

export const fakeAnalytics = {
  events: [] as { name: string; params?: AnalyticsParams }[],
  screens: [] as string[],
  reset() {
    fakeAnalytics.events = [];
    fakeAnalytics.screens = [];
  },
};

export const analytics = {
  logEvent(name, params) {
    fakeAnalytics.events.push({ name, params });
  },
  logScreenView(screenName) {
    fakeAnalytics.screens.push(screenName);
  },
} satisfies AnalyticsFacility;
