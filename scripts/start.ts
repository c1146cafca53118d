// `npm start`: the local stack, a web build pointed at it, and the web app served on loopback.
import { startStack } from '../server/stack';
import { buildWeb, websiteEnv } from './buildWeb';
import { serveWeb } from './webServer';

async function main() {
  const stack = await startStack();
  const port = Number(process.env.APP_PORT ?? 8080);
  await buildWeb({ ...stack.appEnv, ...websiteEnv(port) });
  const web = await serveWeb('dist', port);
  for (const service of stack.services) console.log(`${service.name}: ${service.url}`);
  console.log(`app: http://127.0.0.1:${port}/`);
  const stop = () => {
    web.close();
    void stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
