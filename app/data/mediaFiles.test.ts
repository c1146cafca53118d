/*
 * Checks the rules that turn a post into a file name, a play address and a download address,
 * mostly through tables of input and expected output. The names are also resolved against a sample
 * folder, to show that they land directly inside it. The address check is compared with an older
 * pattern kept here as the reference, first on chosen texts and then on repeatable random ones.
 * Long texts go to the current pattern alone, because the reference could backtrack on them for a
 * very long time.
 */
import {
  addressExtension,
  continuesFrom,
  downloadSource,
  fileNameFor,
  type MediaPost,
  remoteAddress,
  validURL,
} from './mediaFiles';

/**
 * Absolute, with no trailing slash and no dot segments, so a resolved path can be compared with it
 * as plain text.
 */
const FOLDER = '/data/documents/velmora';
/**
 * Neither host ends in a slash, because the address builders put their own slash after it.
 */
const hosts = { content: 'https://cdn.example.com', live: 'https://live.example.com' };

/** Where the name lands when joined to the folder the way the app joins it, with ".." and "." resolved. */
function resolvedIn(folder: string, name: string): string {
  // Works as a stack: a folder name is pushed and ".." takes the last one off. For example, "../x"
  // under "/data/documents/velmora" gives "/data/documents/x". At the root the pop finds nothing
  // and the path stays there.
  const parts: string[] = [];
  for (const part of `${folder}/${name}`.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  // Splitting yields an empty first part that the loop drops, so the leading slash is put back
  // here.
  return `/${parts.join('/')}`;
}

describe('file names', () => {
  // Separators become "_" before the parts are joined, and dots at the end of the joined base are
  // stripped before the extension is added. With ".." for both texts, the base "..-.." becomes
  // "..-" and the name "..-.m4a". In the "%2F" row the text after the last dot is "%2Fx", which
  // holds a percent sign, so the media type's default extension is used.
  test.each<[string, MediaPost, string]>([
    [
      'audio with an mp3 address keeps its extension',
      {
        title: 'Berachos 2',
        mediaId: 'Ab12Cd34',
        mediaType: 'Audio',
        s3Url: 'https://s3.example.com/a/b.mp3',
      },
      'Berachos 2-Ab12Cd34.mp3',
    ],
    [
      'audio without an address',
      { title: 'Berachos 2', mediaId: 'Ab12Cd34', mediaType: 'Audio' },
      'Berachos 2-Ab12Cd34.m4a',
    ],
    [
      'video without an address',
      { title: 'Shabbos 10', mediaId: 'Zz99Yy88', mediaType: 'Video' },
      'Shabbos 10-Zz99Yy88.mp4',
    ],
    [
      'a title with a slash stays in the folder',
      { title: 'Eruvin 2/3', mediaId: 'id', mediaType: 'Audio' },
      'Eruvin 2_3-id.m4a',
    ],
    [
      'title climbing up',
      { title: '../../etc/passwd', mediaId: 'id', mediaType: 'Audio' },
      '.._.._etc_passwd-id.m4a',
    ],
    ['backslashes', { title: '..\\..\\win', mediaId: 'id', mediaType: 'Video' }, '.._.._win-id.mp4'],
    ['media id climbing up', { title: 'T', mediaId: '../../../x', mediaType: 'Audio' }, 'T-.._.._.._x.m4a'],
    ['a title that is only dots', { title: '..', mediaId: '..', mediaType: 'Audio' }, '..-.m4a'],
    [
      'control characters and reserved ones',
      { title: 'a\u0000b\nc:d*e?f"g<h>i|j', mediaId: 'id', mediaType: 'Audio' },
      'a_b_c_d_e_f_g_h_i_j-id.m4a',
    ],
    [
      'query and fragment never give the extension',
      { title: 'T', mediaId: 'id', mediaType: 'Audio', s3Url: 'https://h.com/a.mp3?name=../../x.sh#../y' },
      'T-id.mp3',
    ],
    [
      'an extension that would carry a separator',
      { title: 'T', mediaId: 'id', mediaType: 'Audio', s3Url: 'https://h.com/a.mp3%2F..%2Fx' },
      'T-id.m4a',
    ],
    [
      'the host is no extension',
      { title: 'T', mediaId: 'id', mediaType: 'Video', s3Url: 'https://files.example.com/lesson' },
      'T-id.mp4',
    ],
    ['a bare file name', { title: 'T', mediaId: 'id', mediaType: 'Audio', s3Url: 'lesson.mp3' }, 'T-id.mp3'],
    [
      'four letters',
      { title: 'T', mediaId: 'id', mediaType: 'Video', s3Url: 'https://h.com/v.webm' },
      'T-id.webm',
    ],
    [
      'too long for an extension',
      { title: 'T', mediaId: 'id', mediaType: 'Audio', s3Url: 'https://h.com/v.mpeg4' },
      'T-id.m4a',
    ],
    ['a title ending in a dot', { title: 'Intro.', mediaId: 'id', mediaType: 'Audio' }, 'Intro.-id.m4a'],
    ['a media id ending in a dot', { title: 'T', mediaId: 'id.', mediaType: 'Audio' }, 'T-id.m4a'],
  ])('%s', (_name, post, expected) => {
    const name = fileNameFor(post);
    expect(name).toBe(expected);
    // The next two checks hold for every row whatever its expected text, so a row added with a
    // wrong expectation still cannot approve a name that leaves the folder.
    expect(name).not.toMatch(/[/\\]/);
    expect(resolvedIn(FOLDER, name)).toBe(`${FOLDER}/${name}`);
  });

  test('a very long title is shortened to fit a file name, never splitting a character', () => {
    // Five two-byte letters and a blank make 11 bytes, so the title has 1100. The ending
    // "-Ab12Cd34.m4a" takes 13 of the 240, leaving 227. Twenty repeats and three more letters fill
    // 226; a fourth letter would need 228, so the name ends up at 239 bytes.
    const name = fileNameFor({ title: 'שיעור '.repeat(100), mediaId: 'Ab12Cd34', mediaType: 'Audio' });
    // Counted in UTF-8 bytes, since the string's own length would count each Hebrew letter as one.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(240);
    expect(name.endsWith('-Ab12Cd34.m4a')).toBe(true);
    expect(name).not.toContain('\ufffd');
  });

  // Letter case is kept, and a dot in a folder name does not count. A dot at the very start of the
  // last segment does count, while a dot with nothing after it gives null.
  test.each([
    ['https://h.com/a/b.MP3', '.MP3'],
    ['https://h.com/a.b/c', null],
    ['https://h.com/.mp3', '.mp3'],
    ['https://h.com/a.', null],
    ['', null],
  ])('extension of %j', (address, expected) => {
    expect(addressExtension(address)).toBe(expected);
  });
});

// The address pattern as first written: nested quantifiers in the host label.
const ORIGINAL =
  /^(https?:\/\/)?((([a-z\d]([a-z\d-]*[a-z\d])*)\.)+[a-z]{2,}|((\d{1,3}\.){3}\d{1,3}))(\:\d+)?(\/[-a-z\d%_.~+]*)*(\?[;&a-z\d%_.~+=-]*)?(\#[-a-z\d_]*)?$/i;

describe('validURL', () => {
  test.each([
    'https://www.example.com',
    'http://example.com/path/to/file.mp3',
    'example.com',
    'EXAMPLE.COM',
    'sub-domain.example.co.uk:8080/a?x=1&y=2#top',
    'http://127.0.0.1:4004/storage/audio/4041/berachos-2.mp3',
    '1.2.3.4',
    '999.999.999.999',
    'https://a.b',
    'https://a-.com',
    'https://-a.com',
    'https://a--b.com',
    'https://a.b.c.d.e.fg',
    'https://localhost',
    'https://localhost:3000',
    'ftp://example.com',
    'lesson.mp3',
    'lesson_file.mp3',
    'https://example.com/a b.mp3',
    'https://example.com/%20',
    'https://example.com/?',
    'https://example.com/#',
    'https://example.com?q=a;b',
    'https://example.com#frag-ment_1',
    'https://example.com#frag.ment',
    'https://exa_mple.com',
    'https://example.c0m',
    'https://1.2.3',
    'https://1.2.3.4.5',
    'https://example.com:',
    'https://example.com:80:80',
    '',
    ' ',
    'https://',
    'aaaaaaaaaaaa',
    'a.a.a.a.a.a.a.a',
    'a-a-a-a-a-a.aa',
  ])('%j is judged as the first pattern judges it', (text) => {
    expect(validURL(text)).toBe(ORIGINAL.test(text));
  });

  test('agrees with the first pattern on many short random texts', () => {
    // Short texts over the characters the pattern cares about; the first pattern stays quick on these.
    const alphabet = [
      'a',
      'b',
      'z',
      '1',
      '9',
      '-',
      '.',
      '/',
      ':',
      '?',
      '#',
      '%',
      '_',
      ' ',
      '=',
      '&',
      'h',
      't',
      'p',
      's',
    ];
    // A fixed seed makes each run produce the same texts, so a disagreement can be reproduced.
    let seed = 12345;
    const random = () => {
      // The remainder stays below 2147483648, so the result is at least 0 and below 1, and
      // multiplying by a list's length and rounding down gives a valid index. The first step gives
      // 1406932606, about 0.655, which picks index 3 of the six prefixes: "a.".
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // These starts carry many texts past the scheme or into a host, so the port, path, query and
    // fragment parts get exercised too. "1.2.3." is one group short of a numeric host.
    const prefixes = ['', 'http://', 'https://', 'a.', 'ab.cd', '1.2.3.'];
    const disagreements: string[] = [];
    for (let n = 0; n < 20000; n++) {
      let text = prefixes[Math.floor(random() * prefixes.length)] ?? '';
      // Gives 0 to 11 added characters, so with the longest prefix a text has at most 19.
      const length = Math.floor(random() * 12);
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)] ?? '';
      // Gathered instead of checked one by one, so a failure lists all the texts the two patterns
      // judge differently.
      if (validURL(text) !== ORIGINAL.test(text)) disagreements.push(text);
    }
    expect(disagreements).toEqual([]);
  });

  // Each text fails only late: on the digit in "mp3", on the blank, or on the "!". A pattern with
  // several ways to split the run before it would try them all. No time is measured, so such a
  // pattern would show as a run that hangs.
  test.each([
    ['a long bare name', `${'a'.repeat(56)}.mp3`],
    ['an address with a blank', `https://${'a'.repeat(45)}.com/a b`],
    ['hyphenated labels', `${'a-'.repeat(29)}a!`],
  ])('refuses %s of 60 characters at once', (_name, text) => {
    // The three texts have 60, 61 and 60 characters; this guards against a row being shortened
    // until it proves nothing.
    expect(text.length).toBeGreaterThanOrEqual(59);
    expect(validURL(text)).toBe(false);
  });

  test('anything but text is no address', () => {
    expect(validURL(null)).toBe(false);
    expect(validURL(42)).toBe(false);
  });
});

describe('addresses', () => {
  // The order of the choices matters: a valid own address wins over the media type, and a missing
  // type gives null only after that. "a.mp3" is refused as a web address because its last label
  // holds a digit, so the address is built from the media id.
  test.each<[string, MediaPost, string | null]>([
    [
      'a valid own address',
      { mediaType: 'Audio', mediaId: 'm', s3Url: 'https://s3.example.com/a.mp3' },
      'https://s3.example.com/a.mp3',
    ],
    [
      'an own address that is no web address',
      { mediaType: 'Audio', mediaId: 'm', s3Url: 'a.mp3' },
      'https://cdn.example.com/videos/m.m4a',
    ],
    ['audio', { mediaType: 'Audio', mediaId: 'm' }, 'https://cdn.example.com/videos/m.m4a'],
    ['video', { mediaType: 'Video', mediaId: 'm' }, 'https://cdn.example.com/manifests/m.m3u8'],
    ['platform player', { mediaType: 'JwPlayer', mediaId: 'm' }, 'https://cdn.example.com/manifests/m.m3u8'],
    [
      'live with an event',
      { mediaType: 'Livestream', mediaId: 'm', currentLiveId: 'ev' },
      'https://live.example.com/live/events/ev.m3u8',
    ],
    [
      'live without an event',
      { mediaType: 'Livestream', mediaId: 'm' },
      'https://cdn.example.com/manifests/m.m3u8',
    ],
    ['no media type', { mediaId: 'm' }, null],
  ])('plays %s', (_name, post, expected) => {
    expect(remoteAddress(post, hosts)).toBe(expected);
  });

  // Unlike playing, downloading returns an own address without checking it, so "a.mp3" comes back
  // unchanged. A manifest only lists a stream's pieces, so video must point to the mp4 file here.
  test.each<[string, MediaPost, string]>([
    ['its own address, checked or not', { mediaType: 'Audio', mediaId: 'm', s3Url: 'a.mp3' }, 'a.mp3'],
    ['audio as an m4a file', { mediaType: 'Audio', mediaId: 'm' }, 'https://cdn.example.com/videos/m.m4a'],
    [
      'video as an mp4 file, never a manifest',
      { mediaType: 'Video', mediaId: 'm' },
      'https://cdn.example.com/videos/m.mp4',
    ],
  ])('downloads %s', (_name, post, expected) => {
    expect(downloadSource(post, hosts)).toBe(expected);
  });
});

// All three numbers must fit: the start is 400, the size is 1000 and the end is 999, since the
// last byte is numbered one below the total. An unknown length is written "*", which the
// digits-only pattern refuses.
test.each<[string, string | null, boolean]>([
  ['the rest of the file', 'bytes 400-999/1000', true],
  ['another start', 'bytes 0-999/1000', false],
  ['only a part of the rest', 'bytes 400-899/1000', false],
  ['a file of another length', 'bytes 400-1199/1200', false],
  ['an unknown length', 'bytes 400-999/*', false],
  ['no header', null, false],
])('a ranged answer of %s goes on from byte 400 of 1000: %s', (_name, header, expected) => {
  expect(continuesFrom(header, 400, 1000)).toBe(expected);
});
