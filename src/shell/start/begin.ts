// Right after the database engine and the font (warm-up.ts), on Android and iOS and in hosts
// that load the routes without the entry (tests): start-up itself (restoring the user waits
// only for the database) and the first screens' code, before the router and the UI toolkit
// have been evaluated. The web's entry sequences the same work itself (boot.web.ts).
import { prefetchRoutes } from '../route-prefetch';
import { appStart } from './app-start';

appStart.start();
prefetchRoutes();
