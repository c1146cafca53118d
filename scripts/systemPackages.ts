// The system packages the test command and the browser benches need: Debian's Chromium. Installed with
// apt-get when this user may (root, or sudo without a password); otherwise one line says what to run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';
const PACKAGE = 'chromium';
const LISTS = '/var/lib/apt/lists';

// spawnSync's type asks for the app build's settings, which a test's own environment lacks.
type Env = Record<string, string | undefined>;
const forSpawn = (env: Env) => env as NodeJS.ProcessEnv;

export function chromiumPath(env: Env = process.env): string {
  return env.CHROMIUM_PATH ?? DEFAULT_CHROMIUM;
}

/** What the step looks at besides the environment; tests point it at a folder of their own. */
export interface Machine {
  /** Where the package puts the browser. */
  browser: string;
  /** The folder of apt's package lists. */
  lists: string;
  uid: number | undefined;
}

const thisMachine = (env: Env): Machine => ({
  browser: chromiumPath(env),
  lists: LISTS,
  uid: process.getuid?.(),
});

/** How apt-get may be run here: directly, through sudo, or not at all. */
function installer(machine: Machine, env: Env): string[] | undefined {
  if (machine.uid === 0) return [];
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', env: forSpawn(env) });
  return sudo.status === 0 ? ['sudo', '-n'] : undefined;
}

const hasPackageLists = (lists: string) =>
  existsSync(lists) &&
  readdirSync(lists).some((name) => name.endsWith('_Packages') || name.includes('_Packages.'));

function apt(prefix: string[], args: string[], env: Env): boolean {
  const [command, ...rest] = [...prefix, 'apt-get', ...args];
  const run = spawnSync(command ?? 'apt-get', rest, {
    stdio: 'inherit',
    env: forSpawn({ ...env, DEBIAN_FRONTEND: 'noninteractive' }),
  });
  return run.status === 0;
}

/** Makes sure Chromium is there; gives the line to print when it is not and cannot be installed. */
export function ensureChromium(
  env: Env = process.env,
  machine: Machine = thisMachine(env),
): string | undefined {
  const { browser } = machine;
  if (existsSync(browser)) return undefined;
  const manual = `Chromium is missing (${browser}): install Debian's ${PACKAGE} package with "sudo apt-get install -y ${PACKAGE}" (or set CHROMIUM_PATH), then run this again.`;
  // A browser of one's own choosing is not ours to install.
  if (env.CHROMIUM_PATH !== undefined) return manual;
  const prefix = installer(machine, env);
  if (prefix === undefined) return manual;
  console.log(`Installing Debian's ${PACKAGE} package for the browser tests...`);
  if (!hasPackageLists(machine.lists) && !apt(prefix, ['update'], env)) return manual;
  if (!apt(prefix, ['install', '-y', PACKAGE], env) || !existsSync(browser)) return manual;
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
