// What both platform variants of the install's sign-in share.

/**
 * `signIn` run once for every caller that waits on it at the same time or later; a failed run
 * (offline, say) is forgotten, so the next caller tries again.
 */
export function signInOnce(signIn: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => {
    running ??= signIn().catch((error: unknown) => {
      running = undefined;
      throw error;
    });
    return running;
  };
}
