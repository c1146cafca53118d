// Downloading one large lesson file in the browser: the app's web files adapter (transfer held in memory,
// then kept in IndexedDB) beside a plain fetch of the same file into memory, in the same page and run.
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumPath, requireSystemPackages } from '../scripts/systemPackages';
import { startMediaServer } from '../server/media/server';

export const title = 'Download of one large file (web files adapter vs plain fetch into memory)';

const FILE_BYTES = 64 * 1024 * 1024;
const ROUNDS = 5;
const MEDIA_ID = 'BenchM1x';

async function adapterScript(): Promise<string> {
  const adapter = path.resolve(__dirname, '../app/platform/files/files.web.ts');
  const result = await build({
    stdin: {
      contents: `import { files } from ${JSON.stringify(adapter)}; globalThis.velmoraFiles = files;`,
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  return result.outputFiles[0]?.text ?? '';
}

interface Round {
  plainMs: number;
  adapterMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function run(): Promise<void> {
  requireSystemPackages();
  const body = Buffer.alloc(FILE_BYTES);
  for (let i = 0; i < body.length; i += 4096) body[i] = i % 251;
  const media = await startMediaServer({ port: 0, mediaFiles: { mp4: body } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    // Any page of the stand-in's origin will do: the adapter's storage belongs to that origin.
    await page.goto(`${media.url}/`);
    await page.addScriptTag({ content: await adapterScript() });
    // tsx names the functions of the code handed to the page with a helper the page does not have.
    await page.addScriptTag({ content: 'globalThis.__name = (target) => target;' });
    const url = `${media.url}/videos/${MEDIA_ID}.mp4`;
    const rounds = await page.evaluate(
      async ({ url, rounds }) => {
        interface Files {
          download(url: string, path: string): Promise<{ bytesWritten: number }>;
          move(from: string, to: string): Promise<void>;
          remove(path: string): Promise<void>;
        }
        const files = (globalThis as unknown as { velmoraFiles: Files }).velmoraFiles;
        const results: { plainMs: number; adapterMs: number }[] = [];
        // The browser's cache must not answer either side.
        const fresh = (n: number, side: string) => `${url}?round=${n}-${side}`;
        for (let n = 0; n < rounds; n++) {
          let start = performance.now();
          const bytes = await (await fetch(fresh(n, 'plain'), { cache: 'no-store' })).arrayBuffer();
          const plainMs = performance.now() - start;
          if (bytes.byteLength === 0) throw new Error('empty body');
          start = performance.now();
          await files.download(fresh(n, 'adapter'), '/documents/velmora/bench.mp4.part');
          await files.move('/documents/velmora/bench.mp4.part', '/documents/velmora/bench.mp4');
          const adapterMs = performance.now() - start;
          await files.remove('/documents/velmora/bench.mp4');
          results.push({ plainMs, adapterMs });
        }
        return results;
      },
      { url, rounds: ROUNDS + 1 },
    );
    // The first round warms the connection and the store.
    const measured: Round[] = rounds.slice(1);
    const plain = median(measured.map(({ plainMs }) => plainMs));
    const adapter = median(measured.map(({ adapterMs }) => adapterMs));
    const mb = FILE_BYTES / (1024 * 1024);
    console.log(`file: ${mb} MB from the media stand-in, median of ${ROUNDS} rounds`);
    console.log(`plain fetch into memory: ${(mb / (plain / 1000)).toFixed(0)} MB/s (${plain.toFixed(0)} ms)`);
    console.log(
      `web files adapter:       ${(mb / (adapter / 1000)).toFixed(0)} MB/s (${adapter.toFixed(0)} ms)`,
    );
    console.log(`ratio adapter / plain throughput: ${(plain / adapter).toFixed(2)} (target >= 0.80)`);
  } finally {
    await browser.close();
    await media.close();
  }
}
