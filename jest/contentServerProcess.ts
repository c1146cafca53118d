// Runs the content server in a process of its own for app-level tests: the app's test preset
// replaces the fetch globals that the server's GraphQL layer relies on.
import { startContentServer } from '../server/content/server';

async function main() {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: contentServerProcess <data folder>');
  const server = await startContentServer({ dataDir, port: 0 });
  process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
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
