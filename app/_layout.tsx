// Started by the entry already (src/shell/start/boot.ts, or boot.web.ts, which starts the same
// work itself); here again for hosts that load the routes without it, such as tests. Each runs
// once per process.
import '@/shell/start/warm-up';
import '@/shell/start/begin';

export { RootLayout as default, unstable_settings } from '@/shell/RootLayout';
