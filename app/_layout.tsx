// First, before the rest of the app is evaluated: the web database engine starts
// in its worker, beside everything that follows.
import '@/shell/early-start';

import { appStart } from '@/shell/app-start';
import { prefetchRoutes } from '@/shell/route-prefetch';

// The process's start-up, begun as the route tree loads, whichever screen opens first.
appStart.start();
// The first screen's code at once, beside start-up; the other routes' once it is up.
prefetchRoutes();

export { RootLayout as default, unstable_settings } from '@/shell/RootLayout';
