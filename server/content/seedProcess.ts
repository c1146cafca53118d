// Seeds the catalogue in a process of its own, so that the server's process never holds the generated rows
// (some 150 MB at their peak, which its heap would keep as resident memory after).
import { prepareContentDatabase } from './instances';

const SEED_OPTIONS = 'VELMORA_SEED_OPTIONS';

prepareContentDatabase(
  JSON.parse((process.env as Record<string, string | undefined>)[SEED_OPTIONS] ?? '{}') as Parameters<
    typeof prepareContentDatabase
  >[0],
).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
