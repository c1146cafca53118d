// `npm test`: every test level in turn, ending with one line that sums them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { requireSystemPackages } from './systemPackages';

interface Level {
  name: string;
  args: string[];
  env?: Record<string, string>;
  /** Drives Chromium. */
  browser?: boolean;
  /** Starts a throwaway PostgreSQL cluster (the content server's tests on their second engine). */
  postgres?: boolean;
  /** A script of scripts/ run in place of jest, taking the same `--outputFile`. */
  script?: string;
}

// Daf arithmetic must hold in every time zone, daylight saving included.
const calendarIn = (zone: string): Level => ({
  name: `unit: calendar in ${zone}`,
  args: ['app/data/calendar', '--selectProjects', 'app'],
  env: { TZ: zone },
});

const LEVELS: Level[] = [
  { name: 'unit, screen and server', args: [], postgres: true },
  calendarIn('Australia/Sydney'),
  calendarIn('America/New_York'),
  ...(existsSync('e2e/jest.config.js')
    ? [{ name: 'browser', args: ['--config', 'e2e/jest.config.js'], browser: true }]
    : []),
  { name: 'native bundles', args: [], script: 'scripts/exportNative.ts' },
];

const only = process.argv[2];
const chosen = LEVELS.filter((level) => !only || level.name.includes(only));
// What the machine lacks stops the run before any level, not after the first ones have taken minutes.
const needs = {
  browser: chosen.some((level) => level.browser),
  postgres: chosen.some((level) => level.postgres),
};
if (needs.browser || needs.postgres) requireSystemPackages(needs);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
let passed = 0;
let failed = 0;

for (const [index, level] of chosen.entries()) {
  const outputFile = path.join(tmp, `level-${index}.json`);
  console.log(`\n== ${level.name} tests ==`);
  const command = level.script
    ? ['tsx', level.script, `--outputFile=${outputFile}`]
    : ['jest', ...level.args, '--json', `--outputFile=${outputFile}`];
  const run = spawnSync('npx', command, {
    stdio: 'inherit',
    env: { ...process.env, ...level.env },
  });
  if (existsSync(outputFile)) {
    const result = JSON.parse(readFileSync(outputFile, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    passed += result.numPassedTests;
    failed += result.numFailedTests + result.numRuntimeErrorTestSuites;
  } else if (run.status !== 0) {
    failed += 1;
  }
}

rmSync(tmp, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
