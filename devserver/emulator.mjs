// Runs the Functions emulator for tests on ports of its own, so that several runs and a running
// `npm start` never collide. It works from a scratch project folder whose functions/ links to the
// real build and holds its own parameters and secret; nothing in the working tree is written.
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const EMULATOR_PROJECT = 'demo-lumae';

export async function freePort() {
  const server = createServer();
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  await new Promise((done) => server.close(done));
  return port;
}

/**
 * Starts `firebase emulators:start --only functions,auth` (the callable counts calls per signed-in
 * install, so a caller signs in anonymously at the Auth emulator first; the Functions emulator
 * reads the tokens it issues) with the callable's parameters pointing at
 * `upstreamUrl` and the secret `upstreamKey`, App Check off unless `appCheckOff` is false. Resolves
 * once "chat" is served; `stop()` ends it. `port` fixes the functions port (a build that names the
 * emulator's address needs it there); otherwise a free one is taken. `params` sets further
 * parameters of the callable (e.g. `{ CHAT_CALL_BURST: 1000 }`); the rest keep their defaults.
 * `workers` caps the emulator's worker processes (its own default is 50): each is a separate
 * process with its own memory, as separate instances of a deployed function are. `authPort`
 * fixes the Auth emulator's port the same way.
 */
export async function startFunctionsEmulator({
  upstreamUrl,
  upstreamKey,
  appCheckOff = true,
  params = /** @type {Record<string, string | number>} */ ({}),
  workers = 0,
  port = 0,
  authPort = 0,
  repoRoot = process.cwd(),
  timeoutMs = 60000,
  log = () => {},
}) {
  const root = resolve(repoRoot);
  const dir = mkdtempSync(join(tmpdir(), 'lumae-emulator-'));
  const functionsDir = join(dir, 'functions');
  mkdirSync(functionsDir);
  for (const entry of ['package.json', 'lib', 'node_modules']) {
    symlinkSync(join(root, 'functions', entry), join(functionsDir, entry));
  }
  writeFileSync(
    join(functionsDir, `.env.${EMULATOR_PROJECT}`),
    // Without the switch the function's own default (App Check enforced) applies.
    `COMPLETION_BASE_URL=${upstreamUrl}\nCOMPLETION_MODEL=text-davinci-003\n` +
      (appCheckOff ? 'ENFORCE_APP_CHECK=false\n' : '') +
      Object.entries(params)
        .map(([name, value]) => `${name}=${value}\n`)
        .join(''),
  );
  writeFileSync(join(functionsDir, '.secret.local'), `COMPLETION_API_KEY=${upstreamKey}\n`);
  const [free, freeAuth, hub, logging, eventarc, tasks] = await Promise.all(
    Array.from({ length: 6 }, freePort),
  );
  const functions = port || free;
  const auth = authPort || freeAuth;
  const at = (port) => ({ host: '127.0.0.1', port });
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      functions: [{ source: 'functions', codebase: 'default' }],
      emulators: {
        functions: at(functions),
        auth: at(auth),
        hub: at(hub),
        logging: at(logging),
        eventarc: at(eventarc),
        tasks: at(tasks),
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const { output, stop } = await runEmulators({
    root,
    dir,
    only: 'functions,auth',
    ready: (text) =>
      /functions\[[^\]]*chat\]: http function initialized/.test(text) &&
      /All emulators ready/.test(text),
    env: workers > 0 ? { FUNCTIONS_EMULATOR_PARALLEL: String(workers) } : {},
    timeoutMs,
    log,
  });

  return {
    host: '127.0.0.1',
    port: functions,
    /** The Auth emulator's port, on the same host. */
    authPort: auth,
    projectId: EMULATOR_PROJECT,
    output,
    stop,
  };
}

/**
 * Starts the Auth emulator alone, on `port` or a free one, from a scratch folder: for tests of the
 * app's sign-in that need no function.
 */
export async function startAuthEmulator({
  port = 0,
  repoRoot = process.cwd(),
  timeoutMs = 60000,
  log = () => {},
} = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'lumae-auth-emulator-'));
  const [free, hub, logging] = await Promise.all(Array.from({ length: 3 }, freePort));
  const auth = port || free;
  const at = (port) => ({ host: '127.0.0.1', port });
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: at(auth),
        hub: at(hub),
        logging: at(logging),
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const { output, stop } = await runEmulators({
    root: resolve(repoRoot),
    dir,
    only: 'auth',
    ready: (text) => /All emulators ready/.test(text),
    timeoutMs,
    log,
  });
  return { host: '127.0.0.1', port: auth, projectId: EMULATOR_PROJECT, output, stop };
}

/**
 * `firebase emulators:start --only <only>` in `dir`, resolved once `ready(output)` holds; `stop()`
 * ends the CLI and its workers and removes `dir`.
 */
async function runEmulators({ root, dir, only, ready: isReady, env = {}, timeoutMs, log }) {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', only, '--project', EMULATOR_PROJECT],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Offline: without this the CLI waits on a registry look-up before starting.
      env: { ...process.env, npm_config_offline: 'true', FORCE_COLOR: '0', NO_COLOR: '1', ...env },
    },
  );
  let output = '';
  const exited = new Promise((done) => child.once('exit', done));
  const end = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // The CLI's own workers share its process group: end them with it.
      process.kill(-child.pid, 'SIGINT');
      const forced = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // gone in the meantime
        }
      }, 10000);
      await exited;
      clearTimeout(forced);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await new Promise((ready, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`emulator did not start:\n${output}`)),
        timeoutMs,
      );
      const onData = (chunk) => {
        // The CLI colours its lines whatever FORCE_COLOR says.
        output += String(chunk).replace(/\u001b\[[0-9;]*m/g, '');
        log(String(chunk));
        if (isReady(output)) {
          clearTimeout(timer);
          ready();
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      exited.then((code) => {
        clearTimeout(timer);
        fail(new Error(`emulator exited (${code}) before it was ready:\n${output}`));
      });
    });
  } catch (err) {
    await end();
    throw err;
  }
  return { output: () => output, stop: end };
}
