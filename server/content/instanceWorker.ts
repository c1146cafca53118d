// One content server instance, forked by `startContentInstances`: its options come in the environment.
import { INSTANCE_OPTIONS, type InstanceOptions, remoteCaller } from './instances';
import { startContentServer } from './server';

async function main() {
  const options = JSON.parse(
    (process.env as Record<string, string | undefined>)[INSTANCE_OPTIONS] ?? '{}',
  ) as InstanceOptions;
  const server = await startContentServer({
    ...options,
    // Seeded before any instance started; other instances write to the same database.
    sharedDatabase: true,
    verifyCaller: options.identityUrl ? remoteCaller(options.identityUrl) : undefined,
  });
  process.on('SIGTERM', () => {
    void server.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
