/**
 * A tap outside a bottom sheet (the name sheet, the chat's panels) closes it, also while
 * the sheet is still coming up, when the sheet cannot close yet: such a tap is kept, and the sheet
 * closes as soon as it has come up. The sheet's library may also drop a close
 * asked for while it is still settling, so until the sheet has gone the close
 * is asked again every `retryMs`.
 */
export class OutsideTap {
  /** Asks again while a tap is kept; set from the tap until the sheet has gone. */
  private retry: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly retryMs = 250) {}

  /** A tap on the backdrop; `dismiss` asks the sheet to close. */
  tap(dismiss: () => void): void {
    dismiss();
    this.retry ??= setInterval(dismiss, this.retryMs);
  }

  /** The sheet has come to rest at `index` (-1: closed). */
  settled(index: number, dismiss: () => void): void {
    if (index < 0) this.dispose();
    else if (this.retry !== undefined) dismiss();
  }

  /** The tap is forgotten: the sheet has gone, or the screen with it. */
  dispose(): void {
    clearInterval(this.retry);
    this.retry = undefined;
  }
}
