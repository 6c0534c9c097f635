// The journeys' static server lives in journey-stack.mjs, shared with the scripts.
export { serveStatic } from './journey-stack.mjs';
