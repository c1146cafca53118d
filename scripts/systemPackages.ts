// The system packages the test command and the browser benches need: Debian's Chromium. Installed with
// apt-get when this user may (root, or sudo without a password); otherwise one line says what to run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';
const PACKAGE = 'chromium';
const LISTS = '/var/lib/apt/lists';

export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  return env.CHROMIUM_PATH ?? DEFAULT_CHROMIUM;
}

/** How apt-get may be run here: directly, through sudo, or not at all. */
function installer(): string[] | undefined {
  if (process.getuid?.() === 0) return [];
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? ['sudo', '-n'] : undefined;
}

const hasPackageLists = () =>
  existsSync(LISTS) &&
  readdirSync(LISTS).some((name) => name.endsWith('_Packages') || name.includes('_Packages.'));

function apt(prefix: string[], args: string[]): boolean {
  const [command, ...rest] = [...prefix, 'apt-get', ...args];
  const run = spawnSync(command ?? 'apt-get', rest, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return run.status === 0;
}

/** Makes sure Chromium is there; gives the line to print when it is not and cannot be installed. */
export function ensureChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const browser = chromiumPath(env);
  if (existsSync(browser)) return undefined;
  const manual = `Chromium is missing (${browser}): install Debian's ${PACKAGE} package with "sudo apt-get install -y ${PACKAGE}" (or set CHROMIUM_PATH), then run this again.`;
  // A browser of one's own choosing is not ours to install.
  if (env.CHROMIUM_PATH !== undefined) return manual;
  const prefix = installer();
  if (prefix === undefined) return manual;
  console.log(`Installing Debian's ${PACKAGE} package for the browser tests...`);
  if (!hasPackageLists() && !apt(prefix, ['update'])) return manual;
  if (!apt(prefix, ['install', '-y', PACKAGE]) || !existsSync(browser)) return manual;
  return undefined;
}

/** Stops the process with the one line when the packages are missing and cannot be installed. */
export function requireSystemPackages(): void {
  const problem = ensureChromium();
  if (problem === undefined) return;
  console.error(problem);
  process.exit(1);
}

if (require.main === module) requireSystemPackages();
