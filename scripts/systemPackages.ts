// The system packages the test command and the benches need: Debian's Chromium for the browser, and
// Debian's PostgreSQL server for the content server's second engine. Installed with apt-get when this user
// may (root, or sudo without a password); otherwise one line says what to run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import { DEBIAN_POSTGRES, postgresBinaries } from '../server/content/postgresCluster';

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
  /** Where the PostgreSQL package puts a folder of binaries per version. */
  postgres?: string;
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

interface Needed {
  name: string;
  /** What it is for, as the install line says. */
  purpose: string;
  present: () => boolean;
  manual: string;
}

/** Installs a missing package when this user may; the line to print when it stays missing. */
function ensurePackage(needed: Needed, machine: Machine, env: Env): string | undefined {
  if (needed.present()) return undefined;
  const prefix = installer(machine, env);
  if (prefix === undefined) return needed.manual;
  console.log(`Installing Debian's ${needed.name} package for ${needed.purpose}...`);
  if (!hasPackageLists(machine.lists) && !apt(prefix, ['update'], env)) return needed.manual;
  if (!apt(prefix, ['install', '-y', needed.name], env) || !needed.present()) return needed.manual;
  return undefined;
}

/** Makes sure Chromium is there; gives the line to print when it is not and cannot be installed. */
export function ensureChromium(
  env: Env = process.env,
  machine: Machine = thisMachine(env),
): string | undefined {
  const { browser } = machine;
  const manual = `Chromium is missing (${browser}): install Debian's ${PACKAGE} package with "sudo apt-get install -y ${PACKAGE}" (or set CHROMIUM_PATH), then run this again.`;
  // A browser of one's own choosing is not ours to install.
  if (env.CHROMIUM_PATH !== undefined && !existsSync(browser)) return manual;
  return ensurePackage(
    { name: PACKAGE, purpose: 'the browser tests', present: () => existsSync(browser), manual },
    machine,
    env,
  );
}

/** Makes sure PostgreSQL's server binaries (initdb, postgres) are there, as `ensureChromium` does Chromium. */
export function ensurePostgres(
  env: Env = process.env,
  machine: Machine = thisMachine(env),
): string | undefined {
  const present = () => postgresBinaries(env, machine.postgres ?? DEBIAN_POSTGRES) !== undefined;
  const manual = `PostgreSQL's server binaries are missing: install Debian's postgresql package with "sudo apt-get install -y postgresql" (or set PG_BIN to the folder holding initdb), then run this again.`;
  // Binaries of one's own choosing are not ours to install.
  if (env.PG_BIN !== undefined && !present()) return manual;
  return ensurePackage(
    { name: 'postgresql', purpose: 'the PostgreSQL tests', present, manual },
    machine,
    env,
  );
}

/** Stops the process with one line per package that is missing and cannot be installed. */
export function requireSystemPackages(
  needs: { browser?: boolean; postgres?: boolean } = { browser: true },
): void {
  const problems = [
    needs.browser ? ensureChromium() : undefined,
    needs.postgres ? ensurePostgres() : undefined,
  ].filter((problem) => problem !== undefined);
  if (problems.length === 0) return;
  for (const problem of problems) console.error(problem);
  process.exit(1);
}

if (require.main === module) requireSystemPackages({ browser: true, postgres: true });
