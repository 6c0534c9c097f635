import { Observable } from '@/state/observable';

/** The chat input's content; the input field shows it and writes every edit back. */
export class TextController extends Observable {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  /** Empties the content without telling observers yet; the caller notifies when it suits. */
  clearQuietly(): void {
    this.value = '';
  }
}

let shared: TextController | undefined;

/**
 * The one input content shared by every chat page, made on first use: text
 * typed and not sent is still there when the chat is opened again.
 */
export function _textController(): TextController {
  return (shared ??= new TextController());
}
