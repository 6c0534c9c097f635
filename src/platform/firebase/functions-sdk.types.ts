/** A callable of the default app's Cloud Functions: one parameter map in, its result data out. */
export type Callable = (data: { content: string }) => Promise<{ data: unknown }>;

/** What the callable client needs of this platform's Firebase SDK. */
export interface FunctionsSdk {
  /** The callable `name` of the default app's functions in `region`, at the emulator when given. */
  callable(
    region: string,
    emulator: { host: string; port: number } | undefined,
    name: string,
    options: { timeout: number },
  ): Callable;
  /** True for an error Cloud Functions reported (its code, with or without "functions/"). */
  isFunctionsError(error: unknown): error is { code: string; message: string };
}
