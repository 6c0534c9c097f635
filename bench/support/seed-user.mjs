// The returning user the benchmark and the profiler measure, stored through the development
// pages' database tools (`/dev/db`).

/**
 * Clears the origin at `url`, then stores the user (with `characterId` as their companion)
 * and `lines` lines in that character's chat: "Seeded line N", or with `texts: 'realistic'`
 * the made-up chat lines of `realisticLineText`.
 */
export async function seedReturningUser(context, url, { characterId, lines, texts = 'short' }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: url, storageTypes: 'all' });
  await page.goto(`${url}/dev/db`);
  await page.getByTestId('dev-db-ready').waitFor({ timeout: 60000 });
  await page.evaluate(
    `(async () => {
      const tools = globalThis.lumaeDevDb;
      await tools.insertUser({ id: -1, userId: 'bench-user', characterId: ${JSON.stringify(characterId)},
        username: 'Ada', experience: 0, useTimes: 0, createAt: Date.now() });
      await tools.seedConversation(${JSON.stringify(characterId)}, ${lines}, { lines: ${JSON.stringify(texts)} });
    })()`,
  );
  await page.close();
}
