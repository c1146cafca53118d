/*
 * Checks how a blog entry's HTML is rewritten before it is drawn, and which playing data counts as
 * usable. The picture cases call the address helper directly and then go through the full parse,
 * adjust and serialize path, so their expected strings also fix the attribute order. The frame
 * cases take the same path, with the list of video hosts handed on to the parser.
 */
import { blogImageAddress, blogPositionsFrom, keepsPosition, liveEventOf, prepareBlogHtml } from './blogHtml';

describe('a blog entry’s pictures', () => {
  test.each([
    ['https://img.example/a', 'https://img.example/a.png'],
    ['https://img.example/a?w=300', 'https://img.example/a.png?w=300'],
    ['https://img.example/a.webp', 'https://img.example/a.webp'],
    ['https://img.example/a.svg', 'https://img.example/a.svg'],
    ['https://img.example/A.JPG', 'https://img.example/A.JPG'],
    ['https://img.example/a.png?x=1', 'https://img.example/a.png?x=1'],
    ['https://img.example.com', 'https://img.example.com'],
    ['https://img.example.com?x=1', 'https://img.example.com?x=1'],
    ['https://img.example.com/pictures/', 'https://img.example.com/pictures/'],
    ['/uploads/blog-7', '/uploads/blog-7.png'],
  ])('%s is asked for as %s', (src, address) => {
    // The extension goes before any query: "/a?w=300" is cut at the "?" and becomes
    // "/a.png?w=300". An address without a scheme, such as "/uploads/blog-7", is treated as a path
    // in full.
    expect(blogImageAddress(src)).toBe(address);
  });

  test('a picture without its own size gets the text’s width and 200 high; one with a size keeps it', () => {
    expect(prepareBlogHtml('<p><img src="https://i.example/a"></p>', 350)).toBe(
      '<p><img src="https://i.example/a.png" width="350" height="200"></p>',
    );
    // Width and height are filled in separately and only where absent, so the 350 passed here must
    // not replace the picture's own 10.
    expect(prepareBlogHtml('<img src="https://i.example/a.gif" width="10" height="20">', 350)).toBe(
      '<img src="https://i.example/a.gif" width="10" height="20">',
    );
  });
});

describe('a blog entry’s embedded videos', () => {
  const hosts = ['http://127.0.0.1:4005', 'https://media.example'];
  test.each([
    [
      'a video host’s page, without its fixed size',
      '<iframe src="https://media.example/players/x" width="560" height="315"></iframe>',
      '<iframe src="https://media.example/players/x"></iframe>',
    ],
    ['a page of another host', '<iframe src="https://evil.example/x"></iframe>', ''],
    ['a host only sharing the start of the name', '<iframe src="https://media.example.evil.example/x">', ''],
    ['a script address', '<iframe src="javascript:alert(1)"></iframe>', ''],
    [
      'the frame’s own content',
      '<iframe src="http://127.0.0.1:4005/embed/a"><p>old</p></iframe>b',
      '<iframe src="http://127.0.0.1:4005/embed/a"></iframe>b',
    ],
  ])('%s', (_name, html, kept) => {
    expect(prepareBlogHtml(html, 350, hosts)).toBe(kept);
  });

  test('without video hosts no frame is kept', () => {
    // The host list defaults to empty, so a caller that leaves it out loses every frame.
    expect(prepareBlogHtml('<iframe src="https://media.example/x"></iframe>', 350)).toBe('');
  });
});

describe('what a blog keeps on the device', () => {
  test('stored positions keep only numbers that are positions', () => {
    // Zero is a valid position and stays, while the text '5' is dropped, not converted to a
    // number.
    expect(blogPositionsFrom({ a: 12, b: -1, c: '5', d: Number.NaN, e: 0 })).toEqual({ a: 12, e: 0 });
    // The function expects a value that is already parsed; JSON text handed in as a string gives
    // no positions.
    expect(blogPositionsFrom('[1,2]')).toEqual({});
    expect(blogPositionsFrom(null)).toEqual({});
  });

  test.each([
    ['Audio', true],
    ['Video', true],
    ['JwPlayer', true],
    ['Livestream', false],
    ['YouTube', false],
    ['Text', false],
  ])('a %s entry keeps its position: %p', (mediaType, keeps) => {
    expect(keepsPosition(mediaType)).toBe(keeps);
  });

  test.each([
    [{ status: 'active', currentEvent: 'Ev1' }, 'Ev1'],
    [{ status: 'idle', currentEvent: 'Ev1' }, null],
    [{ status: 'active', currentEvent: null }, null],
  ])('the channel %p gives the event %p', (channel, event) => {
    // Both conditions are needed: an idle channel may still carry an event id, and an active one
    // may not have one yet.
    expect(liveEventOf(channel)).toBe(event);
  });
});
