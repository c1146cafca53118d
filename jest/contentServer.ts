// The content server for app-level tests, in a process of its own with a temporary data folder:
// the Expo test preset replaces the fetch globals that the server's GraphQL layer relies on.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

export interface TestContentServer {
  url: string;
  stop(): Promise<void>;
}

/** Node's own fetch, from the process's main context; the preset's stand-in has no network. */
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

export async function startTestContentServer(
  dataDir: string = mkdtempSync(path.join(os.tmpdir(), 'velmora-content-')),
): Promise<TestContentServer> {
  const tsx = path.resolve(__dirname, '../node_modules/.bin/tsx');
  const child = spawn(tsx, [path.resolve(__dirname, 'contentServerProcess.ts'), dataDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const line = output.split('\n')[0];
      if (output.includes('\n') && line) resolve((JSON.parse(line) as { url: string }).url);
    });
    child.once('exit', (code) => reject(new Error(`the content server ended with ${String(code)}`)));
  });
  return {
    url,
    async stop() {
      // Closing stdin ends the server, so it never outlives the test run.
      child.stdin.end();
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
