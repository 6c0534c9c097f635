// Right after the database engine and the font: start-up itself (restoring the user
// waits only for the database) and the first screens' code, before the router and
// the UI toolkit have been evaluated and have rendered anything.
import { appStart } from './app-start';
import { prefetchRoutes } from './route-prefetch';

appStart.start();
prefetchRoutes();
