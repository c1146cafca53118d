// `npm run bench`: runs every bench/*.bench.ts in name order (or those whose name holds an argument).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface BenchModule {
  title?: string;
  run: () => Promise<void>;
}

async function main() {
  const only = process.argv[2];
  const files = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
    .sort();
  for (const file of files) {
    const bench = (await import(pathToFileURL(path.join(__dirname, file)).href)) as BenchModule;
    console.log(`\n== ${bench.title ?? file} ==`);
    await bench.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
