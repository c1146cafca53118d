// JSON requests to the outside services that are not the content server: the geo lookup and the
// Talmud text service. Answers are checked for shape here, so callers get a record or a failure.
import { dafTextAddress } from '@/data/dafPage';
import { isRecord } from '@/data/helpers';

import { GEO_ENDPOINT, JW_LIVE_CHANNEL_ID, TEXT_SERVICE_HOST, VIDEO_LIVE_HOST } from './settings';

const TIMEOUT_MS = 15_000;

export class OutsideServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutsideServiceError';
  }
}

async function getJson(address: string): Promise<Record<string, unknown>> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  const timer = setTimeout(() => controller?.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(address, {
      headers: { Accept: 'application/json' },
      signal: controller?.signal,
    });
    if (!response.ok) throw new OutsideServiceError(`The service answered ${response.status}.`);
    const value: unknown = await response.json();
    if (!isRecord(value))
      throw new OutsideServiceError('The service answered something other than a record.');
    return value;
  } finally {
    clearTimeout(timer);
  }
}

export interface Location {
  /** City name. */
  cn?: string;
  /** Postal code. */
  pc?: string;
}

const textOrNothing = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The device's coarse location from its network address. */
export async function fetchLocation(): Promise<Location> {
  const answer = await getJson(`${GEO_ENDPOINT.replace(/\/+$/, '')}/geoip/`);
  return { cn: textOrNothing(answer.cn), pc: textOrNothing(answer.pc) };
}

export interface DafTextAnswer {
  /** Source-language segments (HTML), when the service has the page. */
  he?: string[];
  /** English segments (HTML), in the same order. */
  text?: string[];
  error?: string;
}

const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.map((item) => (typeof item === 'string' ? item : '')) : undefined;

/** One side of a daf from the text service; `name` is the service's own name of the tractate. */
export async function fetchDafText(name: string, daf: number | string, side: number): Promise<DafTextAnswer> {
  const answer = await getJson(dafTextAddress(TEXT_SERVICE_HOST.replace(/\/+$/, ''), name, daf, side));
  return { he: textList(answer.he), text: textList(answer.text), error: textOrNothing(answer.error) };
}

/** The live channel's state: whether an event runs, and which. */
export async function fetchLiveChannel(): Promise<{ status: string | null; currentEvent: string | null }> {
  const host = VIDEO_LIVE_HOST.replace(/\/+$/, '');
  const answer = await getJson(`${host}/live/channels/${encodeURIComponent(JW_LIVE_CHANNEL_ID)}.json`);
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return { status: text(answer.status), currentEvent: text(answer.current_event) };
}
