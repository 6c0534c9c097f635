// Runs before every journey file (setupFilesAfterEnv): one Chromium per file, shared by its tests,
// each of which opens its own context (see openPhone / openDesktop).
import { closeSharedBrowser, startSharedBrowser } from './browser';

beforeAll(() => startSharedBrowser());
afterAll(() => closeSharedBrowser());
