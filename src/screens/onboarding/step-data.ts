import type { CharacterInfo } from '@/persistence/records';
import type { TextKey } from '@/services/i18n';
import { Observable } from '@/state/observable';

/** A single-line text a field is bound to; it notifies its own observers, not the model's. */
export class EditableText extends Observable {
  text = '';

  set = (text: string): void => {
    this.text = text;
    this.notify();
  };
}

/** A scroll offset kept outside the screen, so it survives rebuilds. */
export class ScrollPosition {
  offset = 0;

  keep = (offset: number): void => {
    this.offset = offset;
  };
}

export interface NameStepContent {
  kind: 'name';
  nameInput: EditableText;
}

export interface AvatarTile {
  character: CharacterInfo;
  selected: boolean;
  onTap: () => void;
}

export interface CompanionStepContent {
  kind: 'companion';
  /** The selected character's avatar asset; empty when none is selected. */
  avatarUrl: string;
  /** The selected character's persona; empty when none is selected. */
  personalInfo: string;
  avatars: AvatarTile[];
  stripScroll: ScrollPosition;
}

export interface InterestChip {
  label: string;
  selected: boolean;
  onTap: () => void;
}

export interface InterestsStepContent {
  kind: 'interests';
  chips: InterestChip[];
}

export type StepContent = NameStepContent | CompanionStepContent | InterestsStepContent;

/** What the onboarding screen shows for the current step. */
export class StepData {
  constructor(
    readonly titleKey: TextKey,
    readonly content: StepContent,
  ) {}
}
