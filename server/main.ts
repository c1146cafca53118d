// `npm run stack`: the local stack in the foreground.
import { DatabaseUnreachableError } from './content/db';
import { startStack } from './stack';

async function main() {
  const stack = await startStack();
  for (const service of stack.services) console.log(`${service.name}: ${service.url}`);
  const stop = () => {
    void stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A database that cannot be reached is the user's to fix: one line, not a stack trace.
  console.error(error instanceof DatabaseUnreachableError ? error.message : error);
  process.exit(1);
});
