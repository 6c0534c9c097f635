import bezier from 'bezier-easing';

import { runInBackground } from '@/platform/error-report';

/** Time between opening the finish screen and the start of the ring. */
export const finishDelayMs = 500;
/** How long the ring takes from 0% to 100%. */
export const ringDurationMs = 5000;

/** The CSS "ease" curve. */
export const ringEasing = bezier(0.25, 0.1, 0.25, 1.0);

/** The ring's value, 0 to 1, after `elapsedMs` of running. */
export function ringValue(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 0;
  if (elapsedMs >= ringDurationMs) return 1;
  return ringEasing(elapsedMs / ringDurationMs);
}

/** The ring's centre text: whole percent, truncated, never a fraction. */
export function percentText(value: number): string {
  return `${Math.trunc(value * 100)}%`;
}

/** The router operations the end of onboarding needs. */
export interface FinishNavigator {
  canPop(): boolean;
  pop(): void;
  replace(location: string): void;
  push(location: string): unknown;
}

/**
 * Leaves onboarding for the chat: close the finish and onboarding screens
 * (at most two, fewer when nothing is below), home in place of the top, the
 * chat above it.
 */
export function leaveOnboarding(nav: FinishNavigator): void {
  for (let closed = 0; closed < 2 && nav.canPop(); closed += 1) nav.pop();
  nav.replace('/');
  void nav.push('/chat');
}

export type FinishPhase = 'waiting' | 'animating' | 'completed' | 'navigated' | 'closed';

export interface FinishCollaborators {
  /** The onboarding model's sign-up; started, never waited for. */
  login(): Promise<void>;
  navigator: FinishNavigator;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

/**
 * The finish screen's run: a wait, then the eased ring with the sign-up
 * started as it begins, then the way to the chat if the screen is still shown.
 */
export class FinishSequence {
  private _phase: FinishPhase = 'waiting';
  private _value = 0;
  private startedAt = 0;
  private timer: unknown;

  constructor(private readonly app: FinishCollaborators) {}

  get phase(): FinishPhase {
    return this._phase;
  }
  /** The ring's current value, 0 to 1. */
  get value(): number {
    return this._value;
  }

  /** The screen opened: the ring waits, then starts at `now()` of that moment. */
  open(now: () => number, onStart: () => void): void {
    this.timer = this.app.setTimer(() => {
      this.timer = undefined;
      if (this._phase !== 'waiting') return;
      this.start(now());
      onStart();
    }, finishDelayMs);
  }

  /** The ring starts running: the sign-up begins now; its outcome is not looked at. */
  start(now: number): void {
    this._phase = 'animating';
    this.startedAt = now;
    runInBackground(() => this.app.login());
  }

  /** One animation frame; yields whether the ring is still running. */
  frame(now: number): boolean {
    if (this._phase !== 'animating') return false;
    const elapsed = now - this.startedAt;
    this._value = ringValue(elapsed);
    if (elapsed < ringDurationMs) return true;
    this._phase = 'completed';
    return false;
  }

  /** After the completed ring has been shown: the chat opens, unless the screen was closed. */
  complete(): void {
    if (this._phase !== 'completed') return;
    this._phase = 'navigated';
    leaveOnboarding(this.app.navigator);
  }

  /** The screen went away: nothing more happens, not even a pending start. */
  close(): void {
    if (this.timer !== undefined) this.app.clearTimer(this.timer);
    this.timer = undefined;
    this._phase = 'closed';
  }
}
