// Marks the scripts the page loads at once for eager compilation (V8's compile hints): most of their
// functions run while the app starts, and compiled eagerly they are compiled off the main thread as the
// file streams in, instead of one by one on it at their first call.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The page's own script files (not those loaded later with import()). */
export function pageScripts(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+\.js)"/g)].map((match) =>
    path.join(outDir, (match[1] ?? '').slice(1)),
  );
}

/** Runs over the build before anything that reads the scripts' content (compression, the worker). */
export function hintEagerCompile(outDir: string): void {
  for (const file of pageScripts(outDir)) {
    const source = readFileSync(file, 'utf8');
    // The hint only counts as the file's first line; a second pass over the same build adds nothing.
    if (!source.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + source);
  }
}
