import { runInBackground } from '@/platform/error-report';

export interface LaunchScreenPlatform {
  keep(): Promise<unknown>;
  hide(): Promise<unknown>;
}

/**
 * The platform launch screen. Start-up keeps it and later releases it; it goes
 * away only once the root has also put its first route in place, so the first
 * frame the user sees is that route, not the screen below it.
 */
export class LaunchScreen {
  private released = false;
  private routeShown = false;
  private hidden = false;

  constructor(private readonly platform: LaunchScreenPlatform) {}

  keep(): void {
    runInBackground(() => this.platform.keep());
  }

  release(): void {
    this.released = true;
    this.hideWhenReady();
  }

  firstRouteShown(): void {
    this.routeShown = true;
    this.hideWhenReady();
  }

  private hideWhenReady(): void {
    if (!this.released || !this.routeShown || this.hidden) return;
    this.hidden = true;
    runInBackground(() => this.platform.hide());
  }
}
