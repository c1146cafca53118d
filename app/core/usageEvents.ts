// Listening reports to the content server: each player visit, start, pause and completion becomes a
// usage event with the post, the time played, the device and a coarse location.
import { addEvent, type EventRecord } from '@/api/calls';
import { fetchLocation, type Location } from '@/api/outside';
import type { MediaPost } from '@/data/mediaFiles';
import { device } from '@/platform/device';
import { selectUserEmail } from '@/state/user';

import type { AppThunk } from './store';

export type UsageEventName = 'PageVisit' | 'JWPlay' | 'TimePlayed' | 'Completed';

/** What an event names of its post. */
export type UsageEventPost = Pick<MediaPost, 'id' | 'mediaId'>;

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The record in the server's field order; optional fields only when they have a value. */
export function buildEventRecord(
  eventType: string,
  {
    email,
    post,
    timePlayed,
    location,
    deviceId,
    os,
  }: {
    email: string;
    post?: UsageEventPost | null;
    timePlayed?: number;
    location?: Location;
    deviceId: string;
    os: string;
  },
): EventRecord {
  const record: EventRecord = {} as EventRecord;
  if (email !== '') record.userEmail = email;
  if (post && hasValue(post.id) && /^\s*\d+\s*$/.test(String(post.id))) record.post = Number(post.id);
  if (post && hasValue(post.mediaId)) record.mediaId = String(post.mediaId);
  if (typeof timePlayed === 'number' && Number.isFinite(timePlayed) && timePlayed !== 0)
    record.timePlayed = timePlayed;
  record.city = location?.cn ?? 'No location';
  record.zip = location?.pc ?? 'No zip';
  record.user = deviceId;
  record.platform = 'Velmora';
  record.os = os;
  record.eventType = eventType;
  return record;
}

/**
 * Looks the location up (one request per event), then hands the record to the client. The caller
 * learns nothing of the outcome.
 */
export const logEvent =
  (eventType: UsageEventName, post?: UsageEventPost | null, timePlayed?: number): AppThunk<Promise<void>> =>
  async (_dispatch, getState) => {
    const email = selectUserEmail(getState());
    let location: Location | undefined;
    try {
      location = await fetchLocation();
    } catch (error) {
      console.log('unable to get location when event', error);
    }
    let deviceId = '';
    try {
      deviceId = await device.getUniqueId();
    } catch {
      // An event without a device id still counts.
    }
    const record = buildEventRecord(eventType, {
      email,
      post,
      timePlayed,
      location,
      deviceId,
      os: device.os,
    });
    addEvent(record).catch(() => undefined);
  };
