// Stand-in for the smaller outside services on one host: daf page images ("/dafImage/"), the Talmud
// text service ("/api/texts/"), the geo lookup ("/geoip/") and plain pages for the outside sites the
// app links to. Everything is generated from its address,
// the same on every run.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { getBoundaryDafs } from '../../app/data/calendar';
import { masechtaOfTextServiceName } from '../../app/data/dafPage';
import { dafMasechtaNames } from '../../app/data/talmud';
import { hashName } from '../images/pictures';
import { encodePng } from '../images/png';
import { listen } from '../listen';
import { handledAsReadOnly } from '../readOnly';
import { sitePage } from './sitePages';

export interface ServicesServerOptions {
  port?: number;
  host?: string;
  /** What the geo lookup answers. */
  location?: { city: string; zip: string };
  /** Where the media stand-in serves its recordings; the video embed page plays one of them. */
  recordingsUrl?: string;
}

export interface RunningServicesServer {
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_LOCATION = { city: 'Jerusalem', zip: '9103401' };
export const PAGE_WIDTH = 480;
export const PAGE_HEIGHT = 720;

const inTractate = (masechta: string, daf: number) => {
  const { first, last } = getBoundaryDafs(masechta);
  return first !== undefined && last !== undefined && Number.isInteger(daf) && daf >= first && daf <= last;
};

/** A seeded sequence of numbers, so each page is drawn and written the same way every time. */
function sequence(seed: string) {
  let state = hashName(seed) || 1;
  return (limit: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state % limit;
  };
}

/**
 * A printed-page look: the main text as a block of dark lines in the middle, the commentaries in finer
 * lines around it, on paper-coloured ground; the side's own pattern of line lengths follows from its name.
 */
export function drawDafPage(masechta: string, daf: number, side: number): Buffer {
  const width = PAGE_WIDTH;
  const height = PAGE_HEIGHT;
  const rgb = new Uint8Array(width * height * 3).fill(0);
  const next = sequence(`${masechta}|${daf}|${side}`);
  for (let i = 0; i < rgb.length; i += 3) {
    rgb[i] = 246;
    rgb[i + 1] = 238;
    rgb[i + 2] = 220;
  }
  const ink = (x0: number, y0: number, x1: number, y1: number, shade: number) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(width, x1); x++) {
        const at = (y * width + x) * 3;
        rgb[at] = shade;
        rgb[at + 1] = shade;
        rgb[at + 2] = shade - 10 > 0 ? shade - 10 : 0;
      }
    }
  };
  // The header band with the daf number as a row of marks.
  ink(40, 24, width - 40, 26, 60);
  for (let mark = 0; mark < (daf % 20) + 1; mark++)
    ink(width - 60 - mark * 8, 32, width - 55 - mark * 8, 44, 40);
  if (side > 0) ink(44, 32, 56, 44, 40);
  const lines = (x0: number, x1: number, y0: number, y1: number, lineHeight: number, shade: number) => {
    for (let y = y0; y + lineHeight <= y1; y += lineHeight + Math.floor(lineHeight / 2)) {
      let x = x1;
      // Right to left, word by word, as the page reads.
      while (x > x0) {
        const word = 6 + next(28);
        ink(Math.max(x0, x - word), y, x, y + lineHeight, shade);
        x -= word + 4;
      }
    }
  };
  const mainTop = 70 + next(60);
  const mainBottom = height - 140 - next(120);
  lines(150, width - 150, mainTop, mainBottom, 8, 30);
  lines(40, 136, 60, height - 40, 4, 90);
  lines(width - 136, width - 40, 60, height - 40, 4, 90);
  lines(150, width - 150, mainBottom + 14, height - 40, 4, 90);
  return encodePng(width, height, rgb);
}

const ARAMAIC = [
  'אמר',
  'רבי',
  'יוחנן',
  'תנן',
  'מאימתי',
  'קורין',
  'את',
  'שמע',
  'בערבית',
  'משעה',
  'שהכהנים',
  'נכנסים',
  'לאכול',
  'בתרומתן',
  'עד',
  'סוף',
  'האשמורה',
  'הראשונה',
  'דברי',
  'אליעזר',
  'וחכמים',
  'אומרים',
  'חצות',
  'תנא',
  'היכא',
  'קאי',
  'דקתני',
  'מנא',
  'הני',
  'מילי',
  'דכתיב',
  'ואי',
  'בעית',
  'אימא',
  'גמרא',
  'משנה',
  'איבעיא',
  'להו',
  'תא',
  'שמע',
  'מיתיבי',
  'רבא',
  'אביי',
  'רב',
  'פפא',
  'הכי',
  'קאמר',
  'שאני',
  'התם',
];
const ENGLISH_OPENINGS = [
  'Rabbi Yochanan said:',
  'The Gemara asks:',
  'The Gemara answers:',
  'We learned in the mishnah:',
  'Abaye said:',
  'Rava said:',
  'Come and hear a proof:',
  'The Gemara raises an objection:',
  'The Sages taught:',
  'Rav Pappa said:',
];
const ENGLISH_WORDS = [
  'from',
  'when',
  'may',
  'one',
  'recite',
  'the',
  'evening',
  'Shema',
  'until',
  'end',
  'of',
  'first',
  'watch',
  'priests',
  'enter',
  'to',
  'eat',
  'their',
  'teruma',
  'this',
  'is',
  'a',
  'proof',
  'that',
  'verse',
  'teaches',
  'there',
  'it',
  'is',
  'different',
  'since',
  'we',
  'say',
  'law',
  'follows',
  'opinion',
  'in',
  'case',
  'where',
];

/** The source segments and their translations of one side of a daf, in the text service's answer shape. */
export function dafText(name: string, masechta: string, daf: number, side: number) {
  const letter = side > 0 ? 'b' : 'a';
  const next = sequence(`${masechta}|${daf}|${letter}|text`);
  const count = 5 + next(6);
  const he: string[] = [];
  const text: string[] = [];
  for (let index = 0; index < count; index++) {
    const words = Array.from({ length: 8 + next(14) }, () => ARAMAIC[next(ARAMAIC.length)] ?? 'אמר');
    const opening = index === 0 && side === 0 && daf === 2 ? '<big><strong>מתני׳</strong></big> ' : '';
    he.push(`${opening}<strong>${words.slice(0, 2).join(' ')}</strong> ${words.slice(2).join(' ')}.`);
    const english = Array.from(
      { length: 10 + next(16) },
      () => ENGLISH_WORDS[next(ENGLISH_WORDS.length)] ?? 'the',
    );
    text.push(`<b>${ENGLISH_OPENINGS[next(ENGLISH_OPENINGS.length)] ?? ''}</b> ${english.join(' ')}.`);
  }
  const ref = `${name.replace(/_/g, ' ')} ${daf}${letter}`;
  return {
    ref,
    heRef: ref,
    book: name.replace(/_/g, ' '),
    sections: [`${daf}${letter}`],
    toSections: [`${daf}${letter}`],
    type: 'Talmud',
    primary_category: 'Talmud',
    textDepth: 2,
    sectionNames: ['Daf', 'Line'],
    lang: 'bi',
    next: null as string | null,
    prev: null as string | null,
    he,
    text,
  };
}

function send(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  body: Buffer | string,
  type: string,
) {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': type,
    'Content-Length': data.length,
    'Cache-Control': status === 200 && type === 'image/png' ? 'public, max-age=86400' : 'no-cache',
  });
  response.end(request.method === 'HEAD' ? undefined : data);
}

const json = (request: IncomingMessage, response: ServerResponse, status: number, value: unknown) =>
  send(request, response, status, JSON.stringify(value), 'application/json; charset=utf-8');

const decode = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
};

function route(
  request: IncomingMessage,
  response: ServerResponse,
  rawPath: string,
  location: { city: string; zip: string },
  recordingsUrl: string,
) {
  let match: RegExpExecArray | null;
  if ((match = /^\/dafImage\/([^/]+)\/(\d+)\/([01])$/.exec(rawPath))) {
    const masechta = decode(match[1] ?? '') ?? '';
    const daf = Number(match[2]);
    if (!(dafMasechtaNames as readonly string[]).includes(masechta) || !inTractate(masechta, daf)) {
      return send(request, response, 404, 'No such page', 'text/plain; charset=utf-8');
    }
    return send(request, response, 200, drawDafPage(masechta, daf, Number(match[3])), 'image/png');
  }
  if ((match = /^\/api\/texts\/([^/]+)$/.exec(rawPath))) {
    const ref = decode(match[1] ?? '') ?? '';
    // The text service answers every reference it cannot read with an error member, not a failure.
    const parts = /^(.+)\.(\d+)([ab])$/.exec(ref);
    const masechta = parts ? masechtaOfTextServiceName(parts[1] ?? '', dafMasechtaNames) : undefined;
    const daf = Number(parts?.[2]);
    if (!parts || masechta === undefined || !inTractate(masechta, daf)) {
      return json(request, response, 200, { error: `Could not find text for ${ref}.` });
    }
    const side = parts[3] === 'b' ? 1 : 0;
    return json(request, response, 200, dafText(parts[1] ?? '', masechta, daf, side));
  }
  if (rawPath === '/geoip/' || rawPath === '/geoip') {
    const ip = request.socket.remoteAddress ?? '';
    return json(request, response, 200, {
      ip,
      cn: location.city,
      pc: location.zip,
      cc: 'IL',
      country: 'Israel',
    });
  }
  const embedded = /^\/embed\/([A-Za-z0-9_-]{1,32})$/.exec(rawPath);
  if (embedded) {
    return send(
      request,
      response,
      200,
      embedPage(embedded[1] ?? '', recordingsUrl),
      'text/html; charset=utf-8',
    );
  }
  const html = sitePage(rawPath);
  if (html !== undefined) return send(request, response, 200, html, 'text/html; charset=utf-8');
  return send(request, response, 404, 'Not found', 'text/plain; charset=utf-8');
}

/**
 * The video service's embed page for one video: a player of one of the stand-in's recordings, so a video
 * of the outside service plays without it. The id is checked before it reaches the page.
 */
export function embedPage(id: string, recordingsUrl: string): string {
  const source = `${recordingsUrl.replace(/\/+$/, '')}/embed-${id}.mp4`;
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>Video ${id}</title>`,
    '<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%}</style>',
    `</head><body><video controls playsinline muted autoplay src="${source}" data-video-id="${id}"></video>`,
    '</body></html>',
  ].join('');
}

export function startServicesServer(options: ServicesServerOptions = {}): Promise<RunningServicesServer> {
  const host = options.host ?? '127.0.0.1';
  const recordingsUrl = options.recordingsUrl ?? 'http://127.0.0.1:4004/storage';
  const location = options.location ?? DEFAULT_LOCATION;
  const server = createServer((request, response) => {
    if (handledAsReadOnly(request, response)) return;
    const rawPath = (request.url ?? '/').split('?')[0] ?? '/';
    try {
      route(request, response, rawPath, location, recordingsUrl);
    } catch (error) {
      send(request, response, 500, error instanceof Error ? error.message : 'Internal error', 'text/plain');
    }
  });
  return listen(server, host, options.port);
}
