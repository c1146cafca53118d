/*
 * Closes the web server, then the stack, then deletes their folder; does nothing if setup stopped
 * before storing its handles.
 */
import { rmSync } from 'node:fs';

import type { E2eGlobals } from './run';

export default async function globalTeardown(): Promise<void> {
  const running = (globalThis as E2eGlobals).__velmoraE2e;
  if (!running) return;
  await new Promise<void>((resolve) => running.web.close(() => resolve()));
  await running.stack.close();
  rmSync(running.root, { recursive: true, force: true });
}
