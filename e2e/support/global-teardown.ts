import type { Server } from 'node:http';

export default async function globalTeardown(): Promise<void> {
  const g = globalThis as { __e2eServer?: Server; __e2eDevServer?: { close(): Promise<void> } };
  await new Promise((resolve) =>
    g.__e2eServer ? g.__e2eServer.close(resolve) : resolve(undefined),
  );
  await g.__e2eDevServer?.close();
}
