/**
 * A small HTTPS client over the platform's fetch (expo/fetch on native, the
 * browser's on web). Its owner closes it when done; requests still in flight
 * are then aborted and end with `HttpClientClosedError`, so a late reply can
 * never reach a screen that is gone.
 *
 * Redirects are never followed: a follow-up would carry the request's headers,
 * credentials included, to an address nobody chose. A 3xx comes back as it is
 * (Node, native) or as the web's opaque redirect, whose status is 0.
 */
export type HttpHeader = readonly [name: string, value: string];

export interface HttpResponse {
  status: number;
  /** The whole body as received, not yet decoded. */
  body: Uint8Array;
}

interface FetchResponseLike {
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: [string, string][];
    body: Uint8Array<ArrayBuffer>;
    signal: AbortSignal;
    redirect: 'manual';
  },
) => Promise<FetchResponseLike>;

export class HttpClientClosedError extends Error {
  constructor() {
    super('HTTP client closed');
    this.name = 'HttpClientClosedError';
  }
}

const platformFetch: FetchLike = (url, init) => fetch(url, init);

export class HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private isClosed = false;

  constructor(private readonly fetchImpl: FetchLike = platformFetch) {}

  get closed(): boolean {
    return this.isClosed;
  }

  /** POSTs `body` with the headers in the order given and reads the whole reply. */
  async post(url: string, headers: readonly HttpHeader[], body: Uint8Array): Promise<HttpResponse> {
    if (this.isClosed) throw new HttpClientClosedError();
    const abort = new AbortController();
    this.inFlight.add(abort);
    try {
      const response = await this.fetchImpl(url, {
        method: 'POST',
        headers: headers.map(([name, value]) => [name, value]),
        body: new Uint8Array(body),
        signal: abort.signal,
        redirect: 'manual',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (this.isClosed) throw new HttpClientClosedError();
      return { status: response.status, body: bytes };
    } catch (error) {
      if (this.isClosed) throw new HttpClientClosedError();
      throw error;
    } finally {
      this.inFlight.delete(abort);
    }
  }

  /** Aborts what is in flight and refuses further requests. Safe to call twice. */
  close(): void {
    this.isClosed = true;
    for (const abort of this.inFlight) abort.abort();
    this.inFlight.clear();
  }
}
