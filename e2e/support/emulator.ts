// The Functions and Auth emulators where the journeys' build expects them: the global setup names
// their ports in the build (EXPO_PUBLIC_FUNCTIONS_EMULATOR, EXPO_PUBLIC_AUTH_EMULATOR) and a
// journey that takes the cloud path starts them there, the callable forwarding its completions to
// the development server.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { startFunctionsEmulator } from '../../devserver/emulator.mjs';
import { devserverUrl } from './stack';

export type FunctionsEmulator = Awaited<ReturnType<typeof startFunctionsEmulator>>;

const root = join(__dirname, '..', '..');

/** Builds functions/ and starts the emulators on the ports the build names. */
export async function startBuildsEmulator(): Promise<FunctionsEmulator> {
  const port = Number(process.env.E2E_FUNCTIONS_PORT);
  const authPort = Number(process.env.E2E_AUTH_PORT);
  const devKey = process.env.E2E_DEV_KEY;
  if (!devKey) throw new Error('E2E_DEV_KEY is not set: run journeys through e2e/jest.config.js');
  if (!port || !authPort) {
    throw new Error(
      'The web export names no Functions or Auth emulator (E2E_FUNCTIONS_PORT, E2E_AUTH_PORT unset): export it again, without E2E_SKIP_EXPORT',
    );
  }
  execFileSync(join(root, 'node_modules', '.bin', 'tsc'), ['-p', 'functions'], { cwd: root });
  return startFunctionsEmulator({
    upstreamUrl: devserverUrl(),
    upstreamKey: devKey,
    repoRoot: root,
    port,
    authPort,
  });
}
