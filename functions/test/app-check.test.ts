import { startFunctionsEmulator } from '../../devserver/emulator.mjs';
import { startDevServer } from '../../devserver/server.mjs';
import { signedInClient } from './support/client';

// Deployed, the callable refuses calls without an App Check token; only the emulator turns it off.
// The caller is signed in, so App Check is what is missing.
test('without the parameter that turns it off, a signed-in call without App Check is refused', async () => {
  const dev = await startDevServer({ port: 0, log: () => {} });
  const emulator = await startFunctionsEmulator({
    upstreamUrl: dev.url,
    upstreamKey: dev.devKey,
    appCheckOff: false,
  });
  const client = await signedInClient(emulator);
  try {
    await expect(client.chat({ content: 'user:hi\n' })).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
    expect(dev.state.requests).toHaveLength(0);
  } finally {
    await client.close();
    await emulator.stop();
    await dev.close();
  }
});
