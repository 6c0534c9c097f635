import type { CharacterInfo } from '@/persistence/records';
import { Analytics } from '@/services/analytics';
import type { TextKey } from '@/services/i18n';
import { Observable } from '@/state/observable';
import { forGood, OneShot } from '@/state/one-shot';
import { CharacterMgr } from '@/domain/character-mgr';
import { UserMgr } from '@/domain/user-mgr';

// Loaded with the model so that its browser-back listener comes before the router's.
import '@/platform/browser-back-listener';
import { EditableText, ScrollPosition, StepData, type InterestChip } from './step-data';

/** The interests offered in step 2, in display order; shown as written, not localised. */
export const interestLabels: readonly string[] = [
  'Board Games', 'Netflix', 'Cooking', 'Video Games', 'Working Out',
  'Instagram', 'Travel', 'Running', 'Writing', 'Cats',
  'Music', 'Outdoors', 'Fishing', 'Astrology', 'Sport',
  'Politics', 'Dogs', 'Gardening', 'Fashion', 'Swimming',
  'Shopping', 'Dancing', 'Photography', 'Hiking', 'Coffee',
  'Karaoke', 'Art', 'Beer', 'Wine', 'Tea',
]; // prettier-ignore

export const maxInterests = 6;

const stepTitles: readonly TextKey[] = [
  'so-nice-to-meet-you',
  'choose-your-companion',
  'select-your-interests',
];
const lastStep = stepTitles.length - 1;

/** What the model needs from the rest of the app; defaults are the app's singletons. */
export interface GuideCollaborators {
  catalogue: () => CharacterInfo[];
  signup: (name: string, characterId: string, interests: string[]) => Promise<void>;
  track: (name: string, properties: Record<string, string | number>) => void;
}

const appCollaborators: GuideCollaborators = {
  catalogue: () => CharacterMgr.instance.characterList,
  signup: (name, characterId, interests) => UserMgr.instance.signup(name, characterId, interests),
  track: (name, properties) => Analytics.instance.track(name, properties),
};

/** Whatever can put a route on top of the onboarding screen. */
export interface RoutePusher {
  push(location: string): unknown;
}

/**
 * The first-run flow: welcome view, then name, companion and interests steps.
 * One instance lives for the whole run and is never reset, so leaving and
 * coming back resumes where the user was.
 */
export class GuideViewModel extends Observable {
  /** The last step's button: one finish screen at a time. */
  private readonly finishTaps = new OneShot();
  /** The one sign-up this onboarding makes. */
  private readonly signups = new OneShot();

  private _welcomeVisible = true;
  private _currentStep = 0;
  readonly nameInput = new EditableText();
  private _characters: CharacterInfo[] = [];
  private _selectedCharacter?: CharacterInfo;
  readonly interests = interestLabels;
  private _selectedInterests: string[] = [];
  readonly avatarStripScroll = new ScrollPosition();

  constructor(private readonly app: GuideCollaborators = appCollaborators) {
    super();
  }

  get welcomeVisible(): boolean {
    return this._welcomeVisible;
  }
  get currentStep(): number {
    return this._currentStep;
  }
  get characters(): readonly CharacterInfo[] {
    return this._characters;
  }
  get selectedCharacter(): CharacterInfo | undefined {
    return this._selectedCharacter;
  }
  get selectedInterests(): readonly string[] {
    return this._selectedInterests;
  }

  /** The current step's title and content, whether or not the welcome view is up. */
  get(): StepData {
    switch (this._currentStep) {
      case 0:
        return new StepData(stepTitles[0], { kind: 'name', nameInput: this.nameInput });
      case 1:
        return new StepData(stepTitles[1], this.companionContent());
      default:
        return new StepData(stepTitles[2], {
          kind: 'interests',
          chips: this.getLabel((label) => this.toggleInterest(label)),
        });
    }
  }

  private companionContent() {
    this._characters = this.app.catalogue();
    // The default pick: quiet, and not a choice the user made, so not reported.
    if (this._selectedCharacter === undefined && this._characters.length > 0) {
      this._selectedCharacter = this._characters[0];
    }
    const selected = this._selectedCharacter;
    return {
      kind: 'companion' as const,
      avatarUrl: selected?.has('avatarUrl') ? selected.avatarUrl : '',
      personalInfo: selected?.has('personalInfo') ? selected.personalInfo : '',
      avatars: this._characters.map((character) => ({
        character,
        selected: selected !== undefined && character.id === selected.id,
        onTap: () => this.pickCharacter(character),
      })),
      stripScroll: this.avatarStripScroll,
    };
  }

  getLabel(onTap: (label: string) => void): InterestChip[] {
    return this.interests.map((label) => ({
      label,
      selected: this._selectedInterests.includes(label),
      onTap: () => onTap(label),
    }));
  }

  toggleInterest(label: string): void {
    if (this._selectedInterests.includes(label)) {
      this._selectedInterests = this._selectedInterests.filter((l) => l !== label);
    } else if (this._selectedInterests.length < maxInterests) {
      this._selectedInterests = [...this._selectedInterests, label];
    }
    this.notify();
  }

  pickCharacter(character: CharacterInfo): void {
    this._selectedCharacter = character;
    this.notify();
    this.app.track('selectCharacter', { character: character.id });
  }

  /**
   * The next step; after the last one the finish screen opens above, and the step stays. A
   * second tap while the finish screen is open (or still opening) does nothing.
   */
  next(navigator: RoutePusher): void {
    if (this._currentStep === lastStep) {
      this.finishTaps.run(() => navigator.push('/finish'));
      this.notify();
      return;
    }
    this._currentStep += 1;
    this.notify();
  }

  pre(): void {
    this._currentStep = Math.max(0, this._currentStep - 1);
    this.notify();
  }

  /** Ends the welcome view and shows step 0. */
  showWelcomePage(): void {
    this._welcomeVisible = false;
    this.notify();
  }

  /**
   * Signs the user up with what was entered, the name exactly as typed. Once: a sign-up asked
   * for while one runs, or after one succeeded, does nothing; a failed one may be tried again.
   */
  login(): Promise<void> {
    let signing: Promise<void> = Promise.resolve();
    this.signups.run(() => {
      signing = this.signup();
      // Its failure is the caller's to report.
      return signing.then(
        () => forGood,
        () => undefined,
      );
    });
    return signing;
  }

  private async signup(): Promise<void> {
    const character = this._selectedCharacter;
    if (character === undefined) {
      // Sign-up cannot make a user without a companion: refuse rather than store a broken record.
      throw new Error('Sign-up needs a selected character');
    }
    await this.app.signup(this.nameInput.text, String(character.id), [...this._selectedInterests]);
  }
}
