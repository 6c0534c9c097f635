import { CharacterMgr } from '@/domain/character-mgr';
import { remoteValuesArrived } from '@/domain/remote-values';
import type { CharacterInfo } from '@/persistence/records';
import { Analytics, type EventProperties } from '@/services/analytics';

import { fillGallery, nextPage, photoKind, previousPage } from './gallery';

export interface ProfilePorts {
  characters: Pick<CharacterMgr, 'currentCharacter' | 'getSelfiesPhotos'>;
  /** Whether the remote values (the selfies) have been applied in this run; yes when not told. */
  valuesArrived?(): boolean;
  track(name: string, properties?: EventProperties): void;
  openPreview(url: string): void;
}

/** The photo pager as the arrows drive it. */
export interface GalleryPager {
  /** Starts the animated turn to `page`; the pager reports when it has come to rest (`showPage`). */
  animateTo(page: number): void;
}

/**
 * The character profile's state: the character fixed when the screen opens,
 * its gallery and the page shown.
 */
export class CharacterPageState {
  readonly character?: CharacterInfo;
  photos: readonly string[] = [];
  pageCount = 0;
  currentPage = 0;

  constructor(private readonly ports: ProfilePorts) {
    this.character = ports.characters.currentCharacter;
    this.refreshGallery();
    ports.track('view_character_profile');
  }

  /**
   * Remote values were applied: a gallery drawn before them takes in the
   * selfies (once; a filled gallery stays as it is). Yields whether it changed.
   */
  refreshGallery(): boolean {
    if (!this.character) return false;
    const arrived = this.ports.valuesArrived?.() ?? true;
    const photos = fillGallery(this.character, this.ports.characters, arrived);
    if (photos.length === this.photos.length && photos.every((p, i) => p === this.photos[i])) {
      return false;
    }
    this.photos = photos;
    this.pageCount = photos.length;
    return true;
  }

  /** The pager has come to rest on a page (swiped or animated there). */
  showPage(page: number): void {
    this.currentPage = page;
  }

  /**
   * An arrow was tapped: the pager animates to the page next to the one it shows. `currentPage`
   * stays the page on screen until the pager has come to rest on the new one, so an index read
   * (or a second tap) during the turn never runs ahead of the picture.
   */
  turn(direction: 'previous' | 'next', pager: GalleryPager): void {
    pager.animateTo(direction === 'previous' ? this.previous() : this.next());
  }

  /** The page the left arrow animates to. */
  previous(): number {
    return previousPage(this.currentPage);
  }

  /** The page the right arrow animates to. */
  next(): number {
    return nextPage(this.currentPage, this.pageCount);
  }

  /** A network photo opens in the preview; a packaged one does nothing. */
  tapPhoto(location: string): void {
    if (photoKind(location) === 'packaged') return;
    this.ports.openPreview(location);
    this.ports.track('previewImageInCharacter');
  }
}

export function appProfilePorts(openPreview: (url: string) => void): ProfilePorts {
  return {
    characters: CharacterMgr.instance,
    valuesArrived: remoteValuesArrived,
    track: (name, properties) => Analytics.instance.track(name, properties),
    openPreview,
  };
}
