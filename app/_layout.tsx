import { appStart } from '@/shell/app-start';

// The process's start-up, begun as the route tree loads, whichever screen opens first.
appStart.start();

export { RootLayout as default, unstable_settings } from '@/shell/RootLayout';
