// Android and iOS load the whole bundle at once: the providers are simply there.
import { AppProviders } from './AppProviders';

export const loadAppProviders = (): Promise<typeof AppProviders> => Promise.resolve(AppProviders);
