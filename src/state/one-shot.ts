import { reportError } from '@/platform/error-report';

/**
 * One action per intent. A tap starts the action only when none of its runs is in flight; a
 * second tap meanwhile (a double tap, a tap repeated while the screen it opens is still
 * rising) does nothing at all: no navigation, no write, no report.
 *
 * A run is in flight until what the action returned settles: the promise of a pushed screen
 * (settled when that screen is popped), of a write, of a reply. An action that returns
 * anything else is over when it returns. An action that returns `forGood` keeps every later
 * tap out (the screen's last act: a pick that closes it, a panel opening's one choice).
 */
export class OneShot {
  private running = false;

  /** Whether a run is in flight, so a tap now would do nothing. */
  get inFlight(): boolean {
    return this.running;
  }

  /** Runs `action` unless a run is in flight; yields whether it ran. */
  run(action: () => unknown): boolean {
    if (this.running) return false;
    this.running = true;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      this.running = false;
      throw error;
    }
    if (isThenable(result)) {
      if (result !== forGood) {
        result.then(
          () => {
            this.running = false;
          },
          (error: unknown) => {
            this.running = false;
            // The action's failure is not lost: the tap is over and the report has it.
            reportError(error);
          },
        );
      }
    } else {
      this.running = false;
    }
    return true;
  }
}

/** What an action returns to hold its `OneShot` for good. */
export const forGood: Promise<never> = new Promise<never>(() => undefined);

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
