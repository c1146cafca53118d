// Exports the web build with the given build-time settings, made to start offline.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hintEagerCompile } from './compileHints';
import { addOfflineShell } from './offlineShell';
import { precompress } from './precompress';

/**
 * The bundler caches transformed files without the inlined EXPO_PUBLIC_* values in their key, so two builds
 * with other settings (parallel test runs on their own ports) would hand each other their addresses. Each
 * set of settings gets a cache of its own.
 */
function cacheDirFor(env: Record<string, string>): string {
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(env).sort(([a], [b]) => a.localeCompare(b))))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(os.tmpdir(), `velmora-metro-${key}`);
  mkdirSync(dir, { recursive: true });
  const now = new Date();
  utimesSync(dir, now, now);
  dropUnusedCaches(now.getTime());
  return dir;
}

/** A cache no build has used for this long belongs to settings that are gone. */
const CACHE_UNUSED_MS = 7 * 24 * 3600 * 1000;

function dropUnusedCaches(now: number): void {
  for (const name of readdirSync(os.tmpdir())) {
    if (!name.startsWith('velmora-metro-')) continue;
    const dir = path.join(os.tmpdir(), name);
    try {
      if (now - statSync(dir).mtimeMs > CACHE_UNUSED_MS) rmSync(dir, { recursive: true, force: true });
    } catch {
      // Another build may be removing it at the same moment.
    }
  }
}

/** The app's own website (share links, links the app claims) is wherever the web app is served. */
export function websiteEnv(appPort: number, host = '127.0.0.1'): Record<string, string> {
  return {
    EXPO_PUBLIC_WEBSITE_DOMAIN: `${host}:${appPort}`,
    EXPO_PUBLIC_WEBSITE_BASE_URL: `http://${host}:${appPort}`,
  };
}

export async function buildWeb(env: Record<string, string>, outDir = 'dist'): Promise<void> {
  await exportWeb(env, outDir);
  hintEagerCompile(outDir);
  await addOfflineShell(outDir);
  // Last, so that it covers every file the steps before it wrote.
  await precompress(outDir);
}

function exportWeb(env: Record<string, string>, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        // Drops the unused exports of libraries (the query language's toolkit, the stream operators).
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        ...env,
        TMPDIR: cacheDirFor(env),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web build failed (${code})`))));
  });
}

// `npm run build:web`: the build alone, with the settings the environment gives.
if (require.main === module) {
  buildWeb({}).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
