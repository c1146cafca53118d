// The browser's orientation follows the window's shape, against stand-ins for matchMedia and the screen.
import { orientation, orientationOfWindow } from './orientation.web';

/** A window that is portrait or not, on a screen turned `type`; `resize` changes its shape. */
function browserWindow(portrait: boolean, type: string | undefined) {
  const listeners = new Set<() => void>();
  const query = {
    matches: portrait,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  Object.assign(globalThis, {
    matchMedia: (text: string) => (text === '(orientation: portrait)' ? query : undefined),
    screen: { orientation: type ? { type } : undefined },
  });
  return {
    listeners,
    resize(nowPortrait: boolean) {
      query.matches = nowPortrait;
      listeners.forEach((listener) => listener());
    },
  };
}

afterEach(() => {
  const global = globalThis as { matchMedia?: unknown; screen?: unknown };
  delete global.matchMedia;
  delete global.screen;
});

test.each([
  ['a narrow window on a landscape screen', true, 'landscape-primary', 'PORTRAIT'],
  ['a narrow window on a screen upside down', true, 'portrait-secondary', 'PORTRAITUPSIDEDOWN'],
  ['a wide window on a portrait screen', false, 'portrait-primary', 'LANDSCAPE-LEFT'],
  ['a wide window on a screen turned the other way', false, 'landscape-secondary', 'LANDSCAPE-RIGHT'],
  ['a narrow window where the screen says nothing', true, undefined, 'PORTRAIT'],
])('%s is %s', async (_name, portrait, type, expected) => {
  expect(orientationOfWindow(portrait, type)).toBe(expected);
  browserWindow(portrait, type);
  await expect(orientation.getOrientation()).resolves.toBe(expected);
});

test('a window resized across its shape is reported, until the listener is removed', () => {
  const page = browserWindow(false, 'landscape-primary');
  const seen: string[] = [];
  const remove = orientation.addChangeListener((value) => seen.push(value));
  page.resize(true);
  page.resize(false);
  remove();
  expect(page.listeners.size).toBe(0);
  expect(seen).toEqual(['PORTRAIT', 'LANDSCAPE-LEFT']);
});

test('without matchMedia the orientation is unknown and nothing is listened to', async () => {
  await expect(orientation.getOrientation()).resolves.toBe('UNKNOWN');
  expect(orientation.addChangeListener(() => undefined)()).toBeUndefined();
});
