/**
 * One place for work the app starts and does not wait for. Its failures go to
 * the toolkit's error report as uncaught asynchronous errors: never swallowed,
 * never crashing the app. Tests can watch the report and wait for the work.
 */
type Reporter = (error: unknown) => void;

interface ErrorUtilsLike {
  reportError?: (error: unknown) => void;
}

function platformReport(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils?.reportError) {
    errorUtils.reportError(error); // React Native's global handler (LogBox in development)
    return;
  }
  // Elsewhere rethrow outside any promise chain, so it is reported as uncaught.
  setTimeout(() => {
    throw error;
  });
}

let reporter: Reporter = platformReport;
const pending = new Set<Promise<unknown>>();

/** Reports an error the way an uncaught asynchronous error would be. */
export function reportError(error: unknown): void {
  reporter(error);
}

/** Replaces where reports go (tests collect them); returns the previous reporter. */
export function setErrorReporter(next: Reporter | undefined): Reporter {
  const previous = reporter;
  reporter = next ?? platformReport;
  return previous;
}

/**
 * Starts work at once, in the caller's place (it runs up to its first wait before
 * this returns), without waiting for it; a failure, thrown or rejected, is
 * reported, not lost.
 */
export function runInBackground(task: () => Promise<unknown>): void {
  let started: Promise<unknown>;
  try {
    started = task();
  } catch (error) {
    started = Promise.reject(error);
  }
  const running: Promise<unknown> = Promise.resolve(started)
    .catch(reportError)
    .finally(() => pending.delete(running));
  pending.add(running);
}

/**
 * `runInBackground`, yielding when the task is over: settled either way, never rejected
 * (a failure goes to the report). What a tap's `OneShot` waits for.
 */
export function inBackground(task: () => Promise<unknown>): Promise<void> {
  let over!: () => void;
  const done = new Promise<void>((resolve) => (over = resolve));
  runInBackground(() => {
    let started: Promise<unknown>;
    try {
      started = task();
    } catch (error) {
      started = Promise.reject(error);
    }
    void started.then(over, over);
    return started;
  });
  return done;
}

/** Resolves once every background task, including ones they start, has finished. */
export async function settleBackground(): Promise<void> {
  while (pending.size > 0) {
    await Promise.allSettled([...pending]);
  }
}
