// Every picture and document the seed names, turned into an address the way the app does it,
// resolves on the image service.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createImageAddresses } from '@/data/images';

import { type ContentServer, startContentServer } from '../content/server';
import { type RunningImageServer, startImageServer } from './server';

let content: ContentServer;
let images: RunningImageServer;
let dataDir: string;

beforeAll(async () => {
  // A fresh temporary folder per run keeps the content server's data apart from earlier runs;
  // afterAll removes it.
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-images-'));
  // Neither server needs the other to start, so they start together. The test reads both addresses
  // from their url fields and assumes no fixed port.
  [content, images] = await Promise.all([
    startContentServer({ dataDir, port: 0 }),
    startImageServer({ port: 0 }),
  ]);
}, 60_000);
afterAll(async () => {
  // Both servers are closed before the folder goes, because the content server was started on it.
  await Promise.all([content.close(), images.close()]);
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * T is the caller's promise about the shape of the answer; nothing checks it at run time.
 */
async function query<T>(source: string, variables: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(content.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: source, variables }),
  });
  const answer = (await response.json()) as { data: T };
  return answer.data;
}

/**
 * The queries select different fields, so each one is optional: authors, for instance, are asked
 * for an image alone.
 */
interface Named {
  image?: string | null;
  pdf?: string | null;
  author?: { image: string | null }[];
  series?: { image: string | null } | null;
}

test('the seed pictures and documents of a daf, its speakers, series, blogs and the tractate resolve', async () => {
  const postFields = 'image pdf author { image } series { image }';
  const data = await query<{
    daf: { posts: Named[] };
    tractate: { posts: Named[] };
    featured: { posts: Named[] };
    authors: Named[];
    allSeries: Named[];
    blogs: Named[];
  }>(
    `query {
      daf: posts(filter: { dafMasechta: "Berachos 2" }) { posts { ${postFields} } }
      tractate: posts(filter: { onTheMasechta: "Berachos", is_velmora: true }) { posts { ${postFields} } }
      featured: posts(filter: { velmoraFeatured: true }) { posts { ${postFields} } }
      authors(is_velmora: true) { image }
      allSeries(is_velmora: true) { image }
      blogs(platform: "Velmora") { image }
    }`,
  );
  const records: Named[] = [
    ...[data.daf, data.tractate, data.featured].flatMap((page) => page.posts),
    ...data.authors,
    ...data.allSeries,
    ...data.blogs,
  ];
  // A null or undefined image stays in the set on purpose of the types, so the address builder is
  // tried on a missing picture too. Missing documents are filtered out below.
  const pictures = new Set(
    records.flatMap((record) => [
      record.image,
      record.series?.image,
      ...(record.author ?? []).map((a) => a.image),
    ]),
  );
  const documents = new Set(records.map((record) => record.pdf).filter((pdf) => pdf));
  // The two account names must equal the image server's defaults, since it was started without
  // options; another name would be answered with 404.
  const { determineImageSource, getPdfLink } = createImageAddresses({
    baseUrl: images.url,
    sharedAccount: 'velmora-shared',
    uploadAccount: 'velmora',
    mediaStorageHost: 'http://127.0.0.1:4004/storage',
    dafStudySiteUrl: 'http://127.0.0.1:4005/study/',
    documentHost: 'http://127.0.0.1:4004/documents',
  });
  const addresses = [
    ...[...pictures].map((name) => [determineImageSource(name), 'image/png'] as const),
    ...[...documents].map((name) => [getPdfLink(name) ?? '', 'application/pdf'] as const),
  ];
  // Without these lower bounds an empty seed would leave nothing to fetch and the test would pass
  // having checked nothing.
  expect(documents.size).toBeGreaterThan(0);
  expect(pictures.size).toBeGreaterThan(10);
  const failures: string[] = [];
  for (const [address, type] of addresses) {
    // HEAD gives the same status and content type as GET without sending the body.
    const response = await fetch(address, { method: 'HEAD' });
    if (response.status !== 200 || response.headers.get('content-type') !== type) failures.push(address);
  }
  // Failures are gathered first, so one run lists every address that did not resolve.
  expect(failures).toEqual([]);
}, 60_000);
