// Calls per caller, counted in this instance's memory. A shared store (Firestore) would make the
// limit hold across instances, but it adds a read and a write to every call; the instance cap
// (`maxInstances`) bounds how far apart the instances' counts can drift instead.

export interface RateLimitSettings {
  /** Calls a caller may make at once after a quiet spell. */
  burst: number;
  /** Calls a caller regains per minute, spread evenly. */
  perMinute: number;
  /** Callers remembered at most; past it the one unseen for longest is forgotten. */
  maxCallers?: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per caller key. `take` spends one call and says whether the caller had one;
 * a refused call spends nothing, so a caller who keeps trying is let in as soon as one refills.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly maxCallers: number;

  constructor(
    private readonly settings: RateLimitSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.maxCallers = settings.maxCallers ?? 10_000;
  }

  take(key: string): boolean {
    const { burst, perMinute } = this.settings;
    const now = this.now();
    const seen = this.buckets.get(key);
    const refilled = seen
      ? Math.min(burst, seen.tokens + ((now - seen.at) * perMinute) / 60_000)
      : burst;
    const allowed = refilled >= 1;
    // Re-inserted so that the map's order is the order callers were last seen in. A refused call
    // leaves the count as it was, so the refill is always reckoned from one point in time.
    this.buckets.delete(key);
    this.buckets.set(
      key,
      allowed || !seen ? { tokens: refilled - (allowed ? 1 : 0), at: now } : seen,
    );
    if (this.buckets.size > this.maxCallers) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    return allowed;
  }

  /** Callers remembered now. */
  get size(): number {
    return this.buckets.size;
  }
}

interface CallerRequest {
  auth?: { uid: string };
}

/**
 * Who is calling: the install's own Firebase Auth account (anonymous), whose ID token the platform
 * has verified before the function runs. No address is used: Cloud Functions documents
 * X-Forwarded-For as a list whose first entry is "generally" the client's, followed by proxies,
 * which a caller can write to itself, and guarantees no entry to be the caller's. Null without a
 * signed-in caller.
 */
export function callerKey(request: CallerRequest): string | null {
  const uid = request.auth?.uid;
  return typeof uid === 'string' && uid !== '' ? `uid ${uid}` : null;
}
