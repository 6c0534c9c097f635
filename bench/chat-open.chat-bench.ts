import { writeFileSync } from 'node:fs';

import { baseUrl, findChromium } from '../e2e/support/browser';
import { devserverUrl } from '../e2e/support/stack';

import { chatOpenTable, measureChatOpen } from './chat-measure';

test('opening a chat in Chromium (the web build)', async () => {
  const sizes = process.env.CHAT_BENCH_SIZES?.split(',').map(Number);
  const figures = await measureChatOpen({
    baseUrl: baseUrl(),
    devserverUrl: devserverUrl(),
    chromiumPath: findChromium(),
    sizes,
    texts: process.env.CHAT_BENCH_TEXTS === 'realistic' ? 'realistic' : 'short',
    runs: Number(process.env.CHAT_BENCH_RUNS ?? 3),
    onRun: (f) => process.stderr.write(`chat bench: ${JSON.stringify(f)}\n`),
  });
  const table = chatOpenTable(figures, process.env.CHAT_BENCH_TEXTS);
  if (process.env.CHAT_BENCH_OUT) {
    writeFileSync(process.env.CHAT_BENCH_OUT, JSON.stringify({ figures, table }));
  } else {
    console.log(table);
  }
  expect(figures.length).toBeGreaterThan(0);
});
