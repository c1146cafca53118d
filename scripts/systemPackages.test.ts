// The test command's set-up step on machines it cannot see here: stub sudo and apt-get on the PATH,
// a browser path in a folder of the test's own, and the user id as the step reads it.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium, ensurePostgres, type Machine } from './systemPackages';

let root: string;
let bin: string;
let machine: Machine;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'velmora-packages-'));
  bin = path.join(root, 'bin');
  mkdirSync(bin);
  mkdirSync(path.join(root, 'lists'));
  // The browser file does not exist yet and the lists folder is empty, so by default an install is
  // needed and has to fetch the lists first. A uid other than 0 makes the step try sudo.
  machine = { browser: path.join(root, 'chromium'), lists: path.join(root, 'lists'), uid: 1000 };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The log exists only once a stub has written to it, so its absence reads as no calls. Trimming
 * drops the last newline, which would otherwise add an empty entry.
 */
const calls = () => {
  const log = path.join(root, 'calls');
  return existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
};

/**
 * The bodies keep to the shell's own builtins (echo, [, exec), because a PATH of the stubs' folder
 * alone finds no other program. Without the executable mode spawnSync could not start the file.
 */
function stub(name: string, body: string) {
  const file = path.join(bin, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

/** apt-get that logs each call, and on install puts the browser where the package would. */
function stubApt(installStatus = 0) {
  // A call other than install skips the if and ends with status 0, so update succeeds whatever
  // installStatus is. With 100, install creates no browser file and exits 100.
  stub(
    'apt-get',
    `echo "apt-get $*" >> "${root}/calls"
if [ "$1" = install ]; then [ ${installStatus} = 0 ] && : > "${machine.browser}"; exit ${installStatus}; fi`,
  );
}

// Runs the command from the stubs' folder only, never the machine's own.
const stubSudo = (allowed: boolean) =>
  stub(
    'sudo',
    allowed
      ? `echo "sudo $*" >> "${root}/calls"; shift; command="$1"; shift; [ "$command" = true ] && exit 0; exec "${bin}/$command" "$@"`
      : 'exit 1',
  );

// The stubs alone: no real sudo or apt-get can be reached, whoever runs the tests.
const env = () => ({ PATH: bin, HOME: root });

const ensure = (over: Partial<Machine> = {}) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    return ensureChromium(env(), { ...machine, ...over });
  } finally {
    log.mockRestore();
  }
};

const MANUAL =
  /^Chromium is missing \(.*\): install Debian's chromium package with "sudo apt-get install -y chromium"/;

// Run as root, where an install would go ahead without asking sudo, so the presence check alone
// keeps the log empty.
test('a browser already there is left alone', () => {
  stubApt();
  writeFileSync(machine.browser, '');
  expect(ensure({ uid: 0 })).toBeUndefined();
  expect(calls()).toEqual([]);
});

// Calls are listed in the order run. The sudo stub logs itself and then hands over to the apt-get
// stub, which logs again, so one update through sudo gives two entries; the probe with true ends
// in the sudo stub and gives one.
test.each([
  ['root with empty package lists', { uid: 0 }, ['apt-get update', 'apt-get install -y chromium']],
  [
    'a user with password-free sudo',
    {},
    [
      'sudo -n true',
      'sudo -n apt-get update',
      'apt-get update',
      'sudo -n apt-get install -y chromium',
      'apt-get install -y chromium',
    ],
  ],
])('as %s, Chromium is installed', (_label, over: Partial<Machine>, expected) => {
  stubApt();
  stubSudo(true);
  expect(ensure(over)).toBeUndefined();
  expect(calls()).toEqual(expected);
  expect(existsSync(machine.browser)).toBe(true);
});

test('package lists already there are not fetched again', () => {
  stubApt();
  // An empty file will do: the step looks at names alone, and this one ends in _Packages, so the
  // update is skipped.
  writeFileSync(
    path.join(machine.lists, 'deb.debian.org_debian_dists_bookworm_main_binary-amd64_Packages'),
    '',
  );
  expect(ensure({ uid: 0 })).toBeUndefined();
  expect(calls()).toEqual(['apt-get install -y chromium']);
});

// Both cases give the probe a status other than 0: the stub exits with 1, and a sudo that cannot
// be found leaves spawnSync's status null. Either way the step returns its line before reaching
// apt-get.
test.each([
  ['a user whose sudo asks for a password', () => stubSudo(false)],
  ['a user on a machine without sudo', () => {}],
])('%s gets the one line and nothing is run', (_label, arrange) => {
  stubApt();
  arrange();
  expect(ensure()).toMatch(MANUAL);
  expect(calls()).toEqual([]);
});

test('a failed install is not taken for success', () => {
  stubApt(100);
  expect(ensure({ uid: 0 })).toMatch(MANUAL);
  expect(existsSync(machine.browser)).toBe(false);
});

// Uid 0 could install, so it is the set variable that stops the step, before sudo or apt-get is
// tried.
test('a browser named by CHROMIUM_PATH is never installed for the user', () => {
  stubApt();
  const missing = path.join(root, 'elsewhere', 'chrome');
  expect(
    ensureChromium({ ...env(), CHROMIUM_PATH: missing }, { ...machine, browser: missing, uid: 0 }),
  ).toMatch(MANUAL);
  expect(calls()).toEqual([]);
});

describe('PostgreSQL server binaries', () => {
  const POSTGRES_MANUAL =
    /^PostgreSQL's server binaries are missing: install Debian's postgresql package with "sudo apt-get install -y postgresql"/;
  // A function because root is still unset while the describe body runs; beforeEach fills it
  // later.
  const postgresRoot = () => path.join(root, 'postgresql');
  // apt-get that logs each call, and on install puts the binaries where Debian's package would.
  const stubPostgresApt = () =>
    stub(
      'apt-get',
      `echo "apt-get $*" >> "${root}/calls"
if [ "$1" = install ]; then : > "${postgresRoot()}/15/bin/initdb" && : > "${postgresRoot()}/15/bin/postgres"; fi`,
    );
  // Without the postgres folder passed here, the step would look in Debian's own and the outcome
  // would depend on the machine.
  const ensurePg = (over: Partial<Machine>, extraEnv: Record<string, string> = {}) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      return ensurePostgres({ ...env(), ...extraEnv }, { ...machine, postgres: postgresRoot(), ...over });
    } finally {
      log.mockRestore();
    }
  };

  test.each([
    ['root installs them', { uid: 0 }, {}, undefined, ['apt-get update', 'apt-get install -y postgresql']],
    ['a user who cannot install gets the one line', {}, {}, POSTGRES_MANUAL, []],
    ['binaries named by PG_BIN are never installed', { uid: 0 }, { PG_BIN: '/nowhere' }, POSTGRES_MANUAL, []],
  ])('when missing, %s', (_label, over: Partial<Machine>, extraEnv, line, expected) => {
    stubPostgresApt();
    // The stubs see no mkdir; a folder without the binaries is as good as none.
    mkdirSync(path.join(postgresRoot(), '15', 'bin'), { recursive: true });
    const answer = ensurePg(over, extraEnv);
    if (line) expect(answer).toMatch(line);
    else expect(answer).toBeUndefined();
    expect(calls()).toEqual(expected);
  });

  test('a version already there is left alone', () => {
    stubPostgresApt();
    mkdirSync(path.join(postgresRoot(), '15', 'bin'), { recursive: true });
    for (const name of ['initdb', 'postgres'])
      writeFileSync(path.join(postgresRoot(), '15', 'bin', name), '');
    expect(ensurePg({ uid: 0 })).toBeUndefined();
    expect(calls()).toEqual([]);
  });
});

test('npm test stops with the line before any level runs, and fails', () => {
  // A level started by mistake would only log itself.
  stub('npx', `echo "npx $*" >> "${root}/calls"`);
  const project = path.join(__dirname, '..');
  // Node starts tsx directly, so the npx stub does not get in its way. The working folder must be
  // the project: scripts/test.ts looks for e2e/jest.config.js from there, and without it drops the
  // browser level and its Chromium check.
  const run = spawnSync(
    process.execPath,
    [path.join(project, 'node_modules/tsx/dist/cli.mjs'), 'scripts/test.ts'],
    {
      cwd: project,
      env: {
        ...process.env,
        PATH: `${bin}:${process.env.PATH ?? ''}`,
        CHROMIUM_PATH: path.join(root, 'none'),
      },
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  expect(run.status).toBe(1);
  expect(run.stderr.trim()).toMatch(MANUAL);
  // Each level prints a heading ending in these words before it starts.
  expect(run.stdout).not.toContain('tests ==');
  expect(calls()).toEqual([]);
}, 60_000);
