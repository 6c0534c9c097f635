// On the web a failed engine start stays failed for the life of the page's
// database worker, so the one retry is a reload of the page, a moment later,
// once per tab (a reload the user makes gets its own retry).
import { isHandlesBusy, OPEN_RETRY_WAIT_MS } from './open-retry-rules';

export { isHandlesBusy } from './open-retry-rules';

const RETRIED_KEY = 'lumae.db-open-retried';

function storage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined; // storage refused: no retry, the failure is shown
  }
}

export async function openRetryingOnce<T>(
  open: () => Promise<T>,
  waitMs = OPEN_RETRY_WAIT_MS,
): Promise<T> {
  const session = storage();
  try {
    const opened = await open();
    session?.removeItem(RETRIED_KEY);
    return opened;
  } catch (error) {
    const retried = session?.getItem(RETRIED_KEY) === '1';
    if (!isHandlesBusy(error) || session === undefined || retried) {
      session?.removeItem(RETRIED_KEY);
      throw error;
    }
    session.setItem(RETRIED_KEY, '1');
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    globalThis.location.reload();
    // The page is going; nothing waits for this open any more.
    return new Promise<T>(() => undefined);
  }
}
