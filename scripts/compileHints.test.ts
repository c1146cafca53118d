import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, hintEagerCompile } from './compileHints';

const ENTRY = '_expo/static/js/web/index-0123.js';
const COMMON = '_expo/static/js/web/__common-4567.js';
const LAZY = '_expo/static/js/web/HomeScreen-89ab.js';

let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'velmora-hints-'));
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(root, 'index.html'),
    `<html><head><script src="/${COMMON}" defer></script><script src="/${ENTRY}" defer></script>` +
      `<script>window.inline = 1;</script></head><body></body></html>`,
  );
  for (const file of [ENTRY, COMMON, LAZY])
    writeFileSync(path.join(root, file), `__d(function(){},"${file}");`);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

describe('hintEagerCompile', () => {
  it('puts the hint first in the scripts the page names, and in no chunk loaded later', () => {
    hintEagerCompile(root);
    expect(read(ENTRY)).toBe(`${COMPILE_HINT}__d(function(){},"${ENTRY}");`);
    expect(read(COMMON).startsWith(COMPILE_HINT)).toBe(true);
    expect(read(LAZY).startsWith(COMPILE_HINT)).toBe(false);
  });

  it('adds nothing on a second pass over the same build', () => {
    hintEagerCompile(root);
    hintEagerCompile(root);
    expect(read(ENTRY)).toBe(`${COMPILE_HINT}__d(function(){},"${ENTRY}");`);
  });
});
