// The baseline: a bare node:http server that answers each known request body with recorded bytes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

process.once('message', (message: { answers: [string, string][] }) => {
  // Encoded once here, so no request pays for turning its answer into bytes.
  const answers = new Map(message.answers.map(([body, answer]) => [body, Buffer.from(answer)]));
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The exact body text is the key: one extra space gives 404 and '{}'.
      const answer = answers.get(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(answer ? 200 : 404, { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer ?? '{}');
    });
  });
  server.keepAliveTimeout = 30_000;
  // Port 0 lets the system pick a free port, which is sent only once the server listens.
  server.listen(0, '127.0.0.1', () => process.send?.({ port: (server.address() as AddressInfo).port }));
  process.on('message', (next) => {
    // The exit waits until open connections have ended.
    if (next === 'stop') server.close(() => process.exit(0));
  });
});
