/** Receives the argument of an emitted event. */
export type Listener = (argument: unknown) => void;

/**
 * In-process table of event listeners. The app uses it for one hand-off: the
 * dates screen passing the picked scenario back to the chat ("dates").
 */
export class EventBus {
  private static _instance?: EventBus;

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  // A cleared entry (`null`) and a missing one behave alike.
  private readonly table = new Map<string, Listener[] | null>();

  /** Adds a listener; the same one added twice is called twice. */
  on(name: string, listener: Listener): void {
    let list = this.table.get(name);
    if (!list) {
      list = [];
      this.table.set(name, list);
    }
    list.push(listener);
  }

  /** Drops every listener of the event. */
  off(name: string): void {
    if (this.table.has(name)) this.table.set(name, null);
  }

  /**
   * Calls the event's listeners synchronously, newest first. A listener's
   * failure reaches the emitter and the listeners after it are skipped.
   */
  emit(name: string, argument?: unknown): void {
    const list = this.table.get(name);
    if (!list) return;
    // A copy, so listeners that call on/off meanwhile do not change this round.
    for (const listener of [...list].reverse()) listener(argument);
  }
}

/** The process-wide event bus. */
export const bus = EventBus.instance;
