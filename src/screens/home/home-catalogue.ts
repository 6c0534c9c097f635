import { CharacterMgr } from '@/domain/character-mgr';
import { runInBackground } from '@/platform/error-report';
import type { CharacterInfo } from '@/persistence/records';
import { Observable } from '@/state/observable';

/** The part of the character manager the home list reads. */
export interface CatalogueSource {
  readonly characterList: CharacterInfo[];
  initCharacter(): Promise<CharacterInfo[]>;
}

/**
 * The characters home lists. A returning user can reach home before start-up
 * has loaded the catalogue, and the character manager tells no one when it
 * arrives; so an empty catalogue is loaded here and home is told once it is in.
 */
export class HomeCatalogue extends Observable {
  private loading = false;

  constructor(private readonly source: CatalogueSource = CharacterMgr.instance) {
    super();
  }

  get characters(): readonly CharacterInfo[] {
    return this.source.characterList;
  }

  /** Loads the catalogue if it is not in yet; a failed load goes to the error report. */
  ensureLoaded(): void {
    if (this.loading || this.source.characterList.length > 0) return;
    this.loading = true;
    runInBackground(async () => {
      try {
        await this.source.initCharacter();
      } finally {
        this.loading = false;
        this.notify();
      }
    });
  }
}
