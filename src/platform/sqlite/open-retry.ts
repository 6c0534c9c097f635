// Android, iOS and tests: a file whose handles are still being let go is opened
// again once, in this process, a moment later.
import { isHandlesBusy, OPEN_RETRY_WAIT_MS } from './open-retry-rules';

export { isHandlesBusy } from './open-retry-rules';

/** Opens with `open`; when the file's handles are still held, waits and tries once more. */
export async function openRetryingOnce<T>(
  open: () => Promise<T>,
  waitMs = OPEN_RETRY_WAIT_MS,
): Promise<T> {
  try {
    return await open();
  } catch (error) {
    if (!isHandlesBusy(error)) throw error;
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    return open();
  }
}
