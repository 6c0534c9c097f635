// The folder of the responder's modules. Compiled to CommonJS under jest, import.meta may be
// missing or hold no address; jest runs from the repository's root.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const devserverDir = import.meta?.url
  ? dirname(fileURLToPath(import.meta.url))
  : resolve('devserver');
