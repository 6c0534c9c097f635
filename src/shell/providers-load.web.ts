// On the web the providers' libraries (gestures, sheets, toasts and the animation
// engine under them) are the heaviest code before the first screen. As a chunk of
// their own they load while start-up runs, and the main thread is free in between
// for the database worker to start.
import type { AppProviders } from './AppProviders';

export const loadAppProviders = (): Promise<typeof AppProviders> =>
  import('./AppProviders').then((m) => m.AppProviders);
