// The Android and iOS bundles, exported offline as a phone build makes them, so that an import only a
// phone resolves (a `.native.ts` file, a native module) breaks the run here and not on a device.
// `--outputFile=FILE` writes the outcome as the test runner reads a level's: one test per platform.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PLATFORMS = ['android', 'ios'] as const;

const outputFile = process.argv.find((arg) => arg.startsWith('--outputFile='))?.slice('--outputFile='.length);
const out = mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
let passed = 0;
let failed = 0;
for (const platform of PLATFORMS) {
  const started = Date.now();
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      // No network: the export must not depend on it.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (run.status === 0) {
    passed += 1;
    console.log(`  ✓ ${platform} bundle exported (${seconds} s)`);
  } else {
    failed += 1;
    console.log(`  ✕ ${platform} bundle failed (${seconds} s)\n${run.stdout}\n${run.stderr}`);
  }
}
rmSync(out, { recursive: true, force: true });
if (outputFile) {
  const result = { numPassedTests: passed, numFailedTests: failed, numRuntimeErrorTestSuites: 0 };
  writeFileSync(outputFile, JSON.stringify(result));
}
process.exit(failed > 0 ? 1 : 0);
