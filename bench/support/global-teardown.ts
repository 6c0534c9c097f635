import type { Server } from 'node:http';

export default async function globalTeardown(): Promise<void> {
  const g = globalThis as {
    __benchServers?: Server[];
    __e2eDevServer?: { close(): Promise<void> };
  };
  for (const server of g.__benchServers ?? []) {
    await new Promise((resolve) => server.close(resolve));
  }
  await g.__e2eDevServer?.close();
}
