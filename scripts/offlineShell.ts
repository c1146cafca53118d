// Makes an exported web build start with no network: a service worker that keeps the app's own files, and
// the manifest that lets the browser install the app.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';
const NOTIFICATION_CLICKS = 'notification-clicks.js';
const SCRIPT_COPIES = 'script-copies.js';

// A click on a notice the worker showed (where a page may not show one itself). A daily reminder: an open
// page is brought forward and told, or else the app opens with the reminder's day in its address. A push
// message: an open page is told (it opens what the message names); else the app opens, and shows the
// message the background handler kept.
const NOTIFICATION_CLICKS_SOURCE = `self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  if (!data || (data.kind !== 'daily-reminder' && data.kind !== 'push-message')) return;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages[0];
      if (data.kind === 'push-message') {
        if (!page) return self.clients.openWindow('/');
        page.postMessage({ type: 'velmora-push-click', message: data.message });
        return page.focus();
      }
      if (!page) return self.clients.openWindow('/?reminder=' + encodeURIComponent(String(data.day)));
      page.postMessage({ type: 'velmora-reminder-click', data });
      return page.focus();
    }),
  );
});
`;

// The app's scripts are answered with a copy of the kept response, ahead of Workbox's own route. Chrome
// gives a script kept while the worker installs a code cache of all its functions, and a page opened
// under a debugger (as Lighthouse opens it) reads source positions for every one of them before the
// script runs: about a quarter of a second on the main thread. A copy is compiled as it streams in.
const SCRIPT_COPIES_SOURCE = `self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (!url.pathname.startsWith('/_expo/') || !url.pathname.endsWith('.js')) return;
  event.stopImmediatePropagation();
  event.respondWith(
    caches.match(request).then((kept) =>
      kept
        ? new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers: kept.headers })
        : fetch(request),
    ),
  );
});
`;

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<meta name="theme-color" content="#1F3A5F" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
].join('');

/** The page names the manifest once, however often the step runs over the same build. */
function linkManifest(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  writeFileSync(file, html.replace('</head>', `${HEAD_LINKS}</head>`));
}

export async function addOfflineShell(outDir: string): Promise<void> {
  linkManifest(outDir);
  writeFileSync(path.join(outDir, NOTIFICATION_CLICKS), NOTIFICATION_CLICKS_SOURCE);
  writeFileSync(path.join(outDir, SCRIPT_COPIES), SCRIPT_COPIES_SOURCE);
  const { warnings } = await generateSW({
    globDirectory: outDir,
    // The app's own files only: answers of the content server and media never pass through this cache
    // (a lesson kept for offline listening is the downloads' own business).
    globPatterns: ['index.html', 'manifest.webmanifest', 'icons/*.png', '_expo/**/*.js', 'assets/**/*'],
    // Compressed copies are the server's business; the worker keeps what the browser was given.
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: path.join(outDir, SERVICE_WORKER),
    // Before Workbox's fetch route, so that the app's scripts reach it first.
    importScripts: [SCRIPT_COPIES, NOTIFICATION_CLICKS],
    // The reader's PDF worker is larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their content: no need to bust them again.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}[.@]/,
    // "/" is not served from the kept page, so that a start with the network gets the newest build.
    directoryIndex: '__none__',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
    // A new build replaces the old at once: the page open keeps its files, the next start has the new.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`offline shell: ${warning}`);
}
