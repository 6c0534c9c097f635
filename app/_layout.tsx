// First, before the rest of the app is evaluated: the web database engine starts
// in its worker, beside everything that follows.
import '@/shell/early-start';

import { appStart } from '@/shell/app-start';

// The process's start-up, begun as the route tree loads, whichever screen opens first.
appStart.start();

export { RootLayout as default, unstable_settings } from '@/shell/RootLayout';
