// `npm run stack`: the local stack in the foreground.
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

void main();
