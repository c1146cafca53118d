// Starts the content server for a test in a child process with a temporary data folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export interface TestContentServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Three levels up from this folder, where node_modules is looked up; the child also runs with it
 * as its working directory.
 */
const ROOT = path.resolve(__dirname, '../../..');

export async function startTestContentServer(): Promise<TestContentServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-app-api-'));
  const child: ChildProcess = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(__dirname, 'contentServerProcess.ts'), dataDir],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  // Settles on whichever comes first, the printed URL line or the child's exit. An early exit
  // rejects with the collected stderr text; an exit after the URL has arrived changes nothing, as
  // the promise is already settled.
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    let errors = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /^URL (\S+)$/m.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.on('exit', (code) => reject(new Error(`The content server stopped (${code}): ${errors}`)));
  });
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        // The exit listener is attached before stdin closes, which is the child's signal to shut
        // down. The data folder is removed only after that wait, when the server no longer uses
        // it.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.stdin?.end();
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A fetch over node:http. The test environment's own fetch is a phone's stand-in that cannot reach
 * a real server; this one sends exactly what the app's client hands it.
 */
export const nodeFetch = (url: string, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (response) => {
        // Chunks are joined as bytes before decoding, so a UTF-8 character split between two of
        // them stays whole.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // A header that Node gives as a list becomes one comma-joined text: ['a', 'b'] turns
          // into 'a,b'.
          const headers = Object.entries(response.headers).map(
            ([name, value]) => [name, String(value)] as [string, string],
          );
          const body = Buffer.concat(chunks).toString('utf8');
          resolve(new Response(body, { status: response.statusCode ?? 500, headers }));
        });
      },
    );
    request.on('error', reject);
    request.end(init.body as string | undefined);
  });
