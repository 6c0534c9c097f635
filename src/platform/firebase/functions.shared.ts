// What both platform variants of the Cloud Functions client share.

/** The callable "chat": one parameter map in, the function's result data out. */
export type ChatCallable = (data: { content: string }) => Promise<{ data?: unknown }>;

/**
 * An error reported by Cloud Functions, whichever SDK reported it. Its text form
 * is "[plugin/code] message", e.g. "[functions/internal] INTERNAL".
 */
export class CloudFunctionsError extends Error {
  constructor(
    readonly plugin: string,
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CloudFunctionsError';
  }

  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}`;
  }
}

const PLUGIN = 'functions';

/** From an SDK's error code, with or without the "functions/" prefix. */
export function cloudFunctionsError(
  code: string,
  message: string,
  cause: unknown,
): CloudFunctionsError {
  const bare = code.startsWith(`${PLUGIN}/`) ? code.slice(PLUGIN.length + 1) : code;
  return new CloudFunctionsError(PLUGIN, bare, message, { cause });
}

/**
 * A call for which the install could not sign in (Firebase Auth out of reach, or its Anonymous
 * provider turned off: an "auth/..." error of either SDK) fails as the function refuses a call
 * without an account, so that it is reported as every other failed call is; the sign-in's own
 * error is its cause. Any other error (a broken build setting, say) passes unchanged.
 */
export function signInFailed(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new CloudFunctionsError(
    PLUGIN,
    'unauthenticated',
    `The install could not sign in: ${reason}`,
    {
      cause: error,
    },
  );
}

/** The standard options of a callable: a 60-second time-out. */
export const CALLABLE_TIMEOUT_MS = 60_000;

/**
 * Options of the callable "chat". The SDKs send the cached App Check token (one attestation per
 * token lifetime, not per call) and the install's ID token with every call; the function counts
 * calls per install (see `signInInstall`).
 */
export const CHAT_CALLABLE_OPTIONS = { timeout: CALLABLE_TIMEOUT_MS } as const;

/** "host:port" of an emulator (Functions, Auth), or undefined for the deployed service. */
export function parseEmulatorAddress(setting: string): { host: string; port: number } | undefined {
  if (setting === '') return undefined;
  const colon = setting.lastIndexOf(':');
  const host = setting.slice(0, colon);
  const port = Number(setting.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Emulator setting must be "host:port", got "${setting}"`);
  }
  return { host, port };
}
