import { CharacterMgr } from '@/domain/character-mgr';
import type { CharacterInfo } from '@/persistence/records';
import { Analytics, type EventProperties } from '@/services/analytics';

import { fillGallery, nextPage, photoKind, previousPage } from './gallery';

export interface ProfilePorts {
  characters: Pick<CharacterMgr, 'currentCharacter' | 'getSelfiesPhotos'>;
  track(name: string, properties?: EventProperties): void;
  openPreview(url: string): void;
}

/**
 * The character profile's state: the character fixed when the screen opens,
 * its gallery and the page shown.
 */
export class CharacterPageState {
  readonly character?: CharacterInfo;
  readonly photos: readonly string[];
  readonly pageCount: number;
  currentPage = 0;

  constructor(private readonly ports: ProfilePorts) {
    this.character = ports.characters.currentCharacter;
    this.photos = this.character ? fillGallery(this.character, ports.characters) : [];
    this.pageCount = this.photos.length;
    ports.track('view_character_profile');
  }

  /** The pager has come to rest on a page (swiped or animated there). */
  showPage(page: number): void {
    this.currentPage = page;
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
    track: (name, properties) => Analytics.instance.track(name, properties),
    openPreview,
  };
}
