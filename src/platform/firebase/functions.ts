// Type-checking entry: the bundler picks functions.web.ts or functions.native.ts.
export * from './functions.web';
