// Exports the web build with the given build-time settings.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
  return dir;
}

export function buildWeb(env: Record<string, string>, outDir = 'dist'): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env, TMPDIR: cacheDirFor(env) },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web build failed (${code})`))));
  });
}
