// Type-checking entry: the bundler picks auth.web.ts or auth.native.ts.
export * from './auth.web';
