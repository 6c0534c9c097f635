import { deleteApp, initializeApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { startFunctionsEmulator } from '../../devserver/emulator.mjs';
import { startDevServer } from '../../devserver/server.mjs';

// Deployed, the callable refuses calls without an App Check token; only the emulator turns it off.
test('without the parameter that turns it off, a call without App Check is refused', async () => {
  const dev = await startDevServer({ port: 0, log: () => {} });
  const emulator = await startFunctionsEmulator({
    upstreamUrl: dev.url,
    upstreamKey: dev.devKey,
    appCheckOff: false,
  });
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: emulator.projectId, appId: '1:0:web:0' },
    'app-check',
  );
  try {
    const functions = getFunctions(app, 'us-central1');
    connectFunctionsEmulator(functions, emulator.host, emulator.port);
    await expect(httpsCallable(functions, 'chat')({ content: 'user:hi\n' })).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
    expect(dev.state.requests).toHaveLength(0);
  } finally {
    await deleteApp(app);
    await emulator.stop();
    await dev.close();
  }
});
