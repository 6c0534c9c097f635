// The Functions emulator where the journeys' build expects it: the global setup names a port in
// the build (EXPO_PUBLIC_FUNCTIONS_EMULATOR) and a journey that takes the cloud path starts the
// emulator on it, forwarding the callable's completions to the development server.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { startFunctionsEmulator } from '../../devserver/emulator.mjs';
import { devserverUrl } from './stack';

export type FunctionsEmulator = Awaited<ReturnType<typeof startFunctionsEmulator>>;

const root = join(__dirname, '..', '..');

/** Builds functions/ and starts the emulator on the port the build names. */
export async function startBuildsEmulator(): Promise<FunctionsEmulator> {
  const port = Number(process.env.E2E_FUNCTIONS_PORT);
  const devKey = process.env.E2E_DEV_KEY;
  if (!devKey) throw new Error('E2E_DEV_KEY is not set: run journeys through e2e/jest.config.js');
  if (!port) {
    throw new Error(
      'The web export names no Functions emulator (E2E_FUNCTIONS_PORT unset): export it again, without E2E_SKIP_EXPORT',
    );
  }
  execFileSync(join(root, 'node_modules', '.bin', 'tsc'), ['-p', 'functions'], { cwd: root });
  return startFunctionsEmulator({
    upstreamUrl: devserverUrl(),
    upstreamKey: devKey,
    repoRoot: root,
    port,
  });
}
