// `npm start`: the whole local stack. The development server (completions, Remote Config template,
// media, analytics collector), the Functions emulator serving the callable "chat", and the Expo web
// dev server built with settings that point at both. Ctrl-C stops all three, and so does SIGINT,
// SIGTERM or SIGHUP sent to the npm process alone (see stack-processes.mjs).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DOCUMENT_PATHS } from '../devserver/documents.mjs';
import { createStack } from './stack-processes.mjs';
import { FIRST_PARTS, THEN_PARTS, warmMetro } from './warm-metro.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const devKey = process.env.LUMAE_DEV_KEY || 'sk-lumae-dev-local-0000';
const devserver = 'http://127.0.0.1:8787';
const webPort = process.env.LUMAE_WEB_PORT || '8081';

// The app's development build settings; anything already set in the shell wins.
const appSettings = {
  EXPO_PUBLIC_COMPLETION_HOST: devserver,
  EXPO_PUBLIC_FUNCTIONS_EMULATOR: '127.0.0.1:5001',
  EXPO_PUBLIC_AUTH_EMULATOR: '127.0.0.1:9099',
  EXPO_PUBLIC_REMOTE_CONFIG_SOURCE: 'template',
  EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL: `${devserver}/remoteconfig.template.json`,
  EXPO_PUBLIC_AMPLITUDE_API_KEY: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_AMPLITUDE_SERVER_URL: `${devserver}/2/httpapi`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-lumae',
  // The development server's local copies: the links work offline.
  EXPO_PUBLIC_PRIVACY_POLICY_URL: `${devserver}${DOCUMENT_PATHS.privacyPolicy}`,
  EXPO_PUBLIC_TERMS_OF_USE_URL: `${devserver}${DOCUMENT_PATHS.termsOfUse}`,
};
// The emulator's parameters and the app's settings name port 8787, so the server keeps it.
const env = { ...appSettings, ...process.env, LUMAE_DEV_KEY: devKey, LUMAE_DEVSERVER_PORT: '8787' };

// The emulator reads the callable's secret from this file only; the devserver accepts this key.
writeFileSync(join(root, 'functions', '.secret.local'), `COMPLETION_API_KEY=${devKey}\n`);
const build = spawnSync(bin('tsc'), ['-p', 'functions'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) {
  console.error('functions: the build failed');
  process.exit(1);
}

const stack = createStack({ cwd: root, env });
const { run } = stack;
stack.stopWithParent();

run('devserver', process.execPath, [join(root, 'devserver', 'main.mjs')]);
run(
  'functions',
  bin('firebase'),
  // Auth beside Functions: the app signs each install in anonymously, and the callable counts
  // calls per account.
  ['emulators:start', '--only', 'functions,auth', '--project', 'demo-lumae'],
  // Offline: without it the CLI waits on a registry look-up first.
  { npm_config_offline: 'true' },
);
// --localhost keeps Metro on loopback; EXPO_OFFLINE does what --offline would (the CLI takes one of
// the two flags only).
run('expo', bin('expo'), ['start', '--web', '--localhost', '--port', webPort], {
  EXPO_OFFLINE: '1',
});

async function waitFor(url) {
  for (;;) {
    if (stack.stopping) return false;
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((done) => setTimeout(done, 500));
    }
  }
}

const web = `http://localhost:${webPort}`;
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Metro bundles on request, so a cold cache made the first page and each screen's first visit
 * wait seconds for it. Build the entry and what the first page asks for at once before the
 * address is given out, and every other lazily loaded part right after (see warm-metro.mjs).
 */
let allBuilt = false;

function prepareApp() {
  console.log('[start] Metro is building the app: the entry and the first screens…');
  let done = 0;
  const warm = warmMetro(web, {
    first: FIRST_PARTS,
    then: THEN_PARTS,
    // Two at a time: a page opened meanwhile still gets its share of Metro.
    concurrency: 2,
    onPart: ({ name, ms, ok, status }) => {
      done += 1;
      const what = ok ? `built ${name}` : `could not build ${name} (${status}; the page shows why)`;
      console.log(`[start] ${what} in ${seconds(ms)} (${done} so far)`);
    },
  });
  void warm.all.then(({ parts, failed, ms }) => {
    allBuilt = true;
    if (stack.stopping) return;
    const failures = failed.length ? `, ${failed.length} failed` : '';
    console.log(`[start] all ${parts} parts of the app are built (${seconds(ms)}${failures}).`);
  });
  return warm;
}

const [, , warm] = await Promise.all([
  waitFor(`${devserver}/health`),
  waitFor('http://127.0.0.1:5001/'),
  waitFor(web).then((up) => (up && !stack.stopping ? prepareApp() : undefined)),
]);
if (warm) await warm.first;
if (!stack.stopping) {
  console.log(
    [
      '',
      `  Lumae is running: open ${web} in the browser.`,
      `  Development server ${devserver}, Functions emulator 127.0.0.1:5001 and Auth emulator 127.0.0.1:9099 (project demo-lumae).`,
      '  Replies take the direct path; set "remoteServer" to true in',
      '  firebase/remoteconfig.template.json (or LUMAE_REMOTE_SERVER=true) for the callable.',
      '  Ctrl-C stops everything.',
      ...(allBuilt
        ? []
        : [
            "  Metro builds the rest of the app meanwhile, the onboarding's screens first ([start] lines).",
          ]),
      '',
    ].join('\n'),
  );
}
