// Runs the content server in a process of its own for the app's integration tests: the app's test
// environment stands in for a phone, whose fetch and request classes the server cannot run on.
// Usage: tsx contentServerProcess.ts DATA_DIR; prints "URL <address>" once listening, stops with stdin.
import { startContentServer } from '../../../server/content/server';

async function main() {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('A data folder is needed');
  const server = await startContentServer({ dataDir, port: 0 });
  console.log(`URL ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  // The test ends the server by closing stdin, so it never outlives the test run.
  process.stdin.on('end', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
