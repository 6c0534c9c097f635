import { CharacterMgr } from '@/domain/character-mgr';
import type { DatesInfo } from '@/persistence/records';
import { bus } from '@/services/event-bus';

/** Space between the grid's columns and between its rows. */
export const COLUMN_GAP = 8;
/** Margin around the grid. */
export const GRID_MARGIN = 10;

/** One tile of the dates grid; absent texts show as empty ones. */
export interface DateTile {
  key: string;
  bg: string;
  name: string;
  des: string;
  date: DatesInfo;
}

/** The dates grid's tiles, one per scenario of the date list, in its order. */
export function dateTiles(
  list: readonly DatesInfo[] = CharacterMgr.instance.datesList,
): DateTile[] {
  return list.map((date, index) => ({
    key: String(index),
    bg: date.bg ?? '',
    name: date.name ?? '',
    des: date.des ?? '',
    date,
  }));
}

/** A date the chat can start: it needs the name for its marker and the prompt for its first reply. */
export function isStartable(date: DatesInfo): boolean {
  return date.name != null && date.prompt != null;
}

/**
 * A tap on a date tile. The chat's listener runs during the emit, so the date
 * has started before the screen closes. A scenario the chat cannot start is
 * not handed on and the screen stays open. Yields whether the date was picked.
 */
export function pickDate(
  date: DatesInfo,
  close: () => void,
  emit: (name: string, argument: unknown) => void = (name, argument) => bus.emit(name, argument),
): boolean {
  if (!isStartable(date)) return false;
  emit('dates', date);
  close();
  return true;
}
