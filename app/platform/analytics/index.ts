// Analytics: named events and screen views.
import { analytics as implementation } from './analytics';

/**
 * Flat values only. JSON leaves out a parameter that is undefined but keeps one that is null.
 */
export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

export interface AnalyticsFacility {
  logEvent(name: string, params?: AnalyticsParams): void;
  logScreenView(screenName: string): void;
}

export const analytics: AnalyticsFacility = implementation;
