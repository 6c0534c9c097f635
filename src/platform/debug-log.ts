// The debug log: diagnostics for developers only, never shown to the user.
export function debugLog(line: string): void {
  console.debug(line);
}
