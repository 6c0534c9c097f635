/** How long a page being replaced takes to let the database's files go, at most, as seen. */
export const OPEN_RETRY_WAIT_MS = 1000;

/**
 * The open failed because the file's handles are still held: on the web, by the
 * previous page's database worker while it is being shut down ("Access Handles
 * cannot be created…"); the engine then refuses every later open of that worker
 * ("Invalid VFS state").
 */
export function isHandlesBusy(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return /Access Handles cannot be created|NoModificationAllowedError|Invalid VFS state/i.test(
    text,
  );
}
