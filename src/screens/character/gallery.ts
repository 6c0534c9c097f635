import type { CharacterMgr } from '@/domain/character-mgr';
import type { CharacterInfo } from '@/persistence/records';

/** A gallery location: a packaged picture ("resources/…") or a network address. */
export type PhotoKind = 'packaged' | 'network';

export function photoKind(location: string): PhotoKind {
  return location.startsWith('resources') ? 'packaged' : 'network';
}

/**
 * Fills the character's gallery the first time it is shown: the avatar, then
 * the `src` of each of its selfies in stored order (empty text where a selfie
 * has none). The list belongs to the catalogue record, so later openings in
 * the same run find it filled and leave it as it is. Until the remote values
 * (the selfies) have arrived the gallery is drawn from what there is but not
 * kept, so a profile opened before them is filled once they come.
 */
export function fillGallery(
  character: CharacterInfo,
  characters: Pick<CharacterMgr, 'getSelfiesPhotos'>,
  valuesArrived = true,
): string[] {
  if (character.photos.length > 0) return character.photos;
  const photos = [character.has('avatarUrl') ? character.avatarUrl : ''];
  for (const selfie of characters.getSelfiesPhotos(String(character.id))) {
    photos.push(selfie.src ?? '');
  }
  if (!valuesArrived) return photos;
  character.photos.push(...photos);
  return character.photos;
}

/** The page the left arrow goes to: one back, never before the first. */
export function previousPage(currentPage: number): number {
  return Math.max(currentPage - 1, 0);
}

/** The page the right arrow goes to: one on, never past the last. */
export function nextPage(currentPage: number, pageCount: number): number {
  return Math.max(Math.min(currentPage + 1, pageCount - 1), 0);
}

/** Arrows only make sense with more than one photo. */
export function showsArrows(pageCount: number): boolean {
  return pageCount > 1;
}

/** The arrows' animation: 300 ms along the CSS "ease" curve. */
export const arrowAnimation = {
  duration: 300,
  bezier: [0.25, 0.1, 0.25, 1.0] as const,
};

/** How far a press may move and still be a tap rather than a drag of the pager. */
export const TAP_SLOP = 10;

export interface PressPoint {
  pageX: number;
  pageY: number;
}

/**
 * Whether a press that went down at `from` and came up at `to` is a tap. A
 * mouse dragged across a photo to turn the page ends as a press on the
 * photo's button too: that one is a drag, and opens nothing.
 */
export function isTap(from: PressPoint | undefined, to: PressPoint): boolean {
  if (from === undefined) return true;
  return Math.hypot(to.pageX - from.pageX, to.pageY - from.pageY) <= TAP_SLOP;
}
