// What the menu and the browsing screens hand to the system: mail, the donation page, the partner site,
// the outside study site, the about screen's fixed videos, analytics, and going to today's daf.
import {
  ABOUT_POSTER_URL,
  APP_VERSION,
  CONTACT_EMAIL,
  DONATE_URL,
  PARTNER_SITE_URL,
  SUPPORT_EMAIL,
  VIDEO_CONTENT_HOST,
  WEBSITE_PREFIX,
} from '@/api/settings';
import { outsideSiteLink } from '@/data/browse';
import { getDafForDay } from '@/data/calendar';
import { SPECIFIC_MASECHTA_MODE } from '@/data/learnModes';
import { trainingVideoStream } from '@/data/mirvel';
import { analytics } from '@/platform/analytics';
import { setTodaysDafMasechta } from '@/state/daf';
import { saveToStorage, setPrefs } from '@/state/preferences';

import { openExternalWebView } from './alertsAndLinks';
import { navigate } from './navigation/navigator';
import type { AppThunk } from './store';

export { APP_VERSION };

export const openContact = (whom: 'feedback' | 'support') =>
  openExternalWebView(`mailto:${whom === 'feedback' ? CONTACT_EMAIL : SUPPORT_EMAIL}`);
export const openMailTo = (address: string) => openExternalWebView(`mailto:${address}`);
export const openDonation = () => openExternalWebView(DONATE_URL);
export const openPartnerSite = () => openExternalWebView(PARTNER_SITE_URL);

/** The outside study site's page of a series that has one, for the tractate shown; none otherwise. */
export const seriesOutsideSite = (seriesId: string | null | undefined, masechta: string | null | undefined) =>
  outsideSiteLink(seriesId, masechta, WEBSITE_PREFIX);
export const openAddress = (address: string) => openExternalWebView(address);

export interface FixedVideo {
  id: string;
  uri: string;
}
const fixedVideo = (id: string): FixedVideo => ({ id, uri: trainingVideoStream(VIDEO_CONTENT_HOST, id) });
export const INTRODUCTION_VIDEO = fixedVideo('8lbXT3nb');
export const APP_OVERVIEW_VIDEO = fixedVideo('EOcmsKhz');
/** An address of its own for the introduction's poster, when one is set; the app's picture otherwise. */
export const aboutPosterAddress = (): string | undefined =>
  ABOUT_POSTER_URL === '' ? undefined : ABOUT_POSTER_URL;

/** The screen view and the opening event of a speaker or series screen. */
export function logOpened(screen: 'Author' | 'Series', title: unknown): void {
  analytics.logScreenView(screen);
  const name = typeof title === 'string' ? title : null;
  if (screen === 'Author') analytics.logEvent('opened_author', { author: name });
  else analytics.logEvent('opened_series', { series: name });
}

/**
 * Today's daf on the home tab. A learner following a chosen tractate is moved to today's tractate and
 * daf first, on the device and on the server.
 */
export const goToTodaysDaf =
  (now: Date = new Date()): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const today = getDafForDay(now);
    const prefs = getState().preferences.values;
    const elsewhere = prefs.masechta !== today.masechta || String(prefs.daf) !== String(today.daf);
    if (prefs.learnMode === SPECIFIC_MASECHTA_MODE && elsewhere) {
      const record = { ...prefs, masechta: today.masechta, daf: today.daf };
      const kept = await dispatch(saveToStorage(record));
      if (!kept.ok) console.log('Could not keep the preferences', kept.error.message);
      // Shown at once; the server's answer is not waited for.
      void dispatch(setPrefs(record, true));
    }
    dispatch(setTodaysDafMasechta(now));
    navigate('Home');
  };
