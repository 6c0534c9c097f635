import { Observable } from '@/state/observable';

/**
 * Tells the screens that read remote values (the dates, the gifts, the
 * selfies) that a set has been applied. They come whenever the fetch
 * completes, often after a screen opened at its address has drawn: such a
 * screen reads them again then. The version counts the sets applied in this
 * run, so 0 means none yet.
 */
export const remoteValues = new Observable();

/** Whether a set of remote values has been applied in this run. */
export function remoteValuesArrived(): boolean {
  return remoteValues.getVersion() > 0;
}
