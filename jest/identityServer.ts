// The identity stand-in for app-level tests, in a process of its own with a temporary data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface TestIdentityServer {
  url: string;
  clientId: string;
  /** The mail the stand-in has sent, newest first. */
  outbox(): Promise<{ to: string; subject: string; link: string | null }[]>;
  stop(): Promise<void>;
}

export async function startTestIdentityServer(fetchImpl: typeof fetch): Promise<TestIdentityServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-identity-'));
  const tsx = path.resolve(__dirname, '../node_modules/.bin/tsx');
  const child = spawn(tsx, [path.resolve(__dirname, 'identityServerProcess.ts'), dataDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Listened for from the start, so stop also returns when the child has already exited; a
  // listener added later would miss the event.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const started = await new Promise<{ url: string; clientId: string }>((resolve, reject) => {
    let output = '';
    // A chunk may hold part of a line, so output is gathered until a newline shows that the JSON
    // is whole.
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const line = output.split('\n')[0];
      if (output.includes('\n') && line) resolve(JSON.parse(line) as { url: string; clientId: string });
    });
    // Fails the start if the child ends before reporting its address; once started, this reject
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`the identity stand-in ended with ${String(code)}`)));
  });
  return {
    ...started,
    async outbox() {
      const res = await fetchImpl(`${started.url}/outbox.json`);
      return (await res.json()) as { to: string; subject: string; link: string | null }[];
    },
    async stop() {
      // The child shuts down when its stdin ends; its folder is removed after it exits.
      child.stdin.end();
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
