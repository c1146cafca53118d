// Runs the identity stand-in in a process of its own for app-level tests.
import { startIdentityServer } from '../server/identity/server';

async function main() {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: identityServerProcess <data folder>');
  const server = await startIdentityServer({ dataDir, port: 0 });
  process.stdout.write(`${JSON.stringify({ url: server.url, clientId: server.clientId })}\n`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
