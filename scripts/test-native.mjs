// Keeps the native builds honest without Gradle or Xcode: checks the native dependencies against
// the Expo SDK, then bundles the app for Android and iOS, so a module that only the native bundles
// reach (a `*.native.ts` file, a native-only package) fails here when it does not resolve.
// Offline: the SDK's version list ships inside the `expo` package.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function expo(args) {
  console.log(`> expo ${args.join(' ')}`);
  const run = spawnSync(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (run.error) throw run.error;
  return run;
}

function fail(message, output) {
  if (output) process.stdout.write(output);
  console.error(message);
  process.exit(1);
}

const check = expo(['install', '--check']);
process.stdout.write(check.stdout);
if (check.status !== 0) fail('Native dependencies differ from the versions this Expo SDK expects.');

// Unminified JavaScript bundles: resolution and transforms are what can fail here; minifying and
// compiling to Hermes bytecode would triple the time and are left to the native builds.
const out = mkdtempSync(join(tmpdir(), 'lumae-native-'));
try {
  const started = Date.now();
  const bundle = expo([
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--no-minify',
    '--no-bytecode',
    '--output-dir',
    out,
  ]);
  // The asset listing is long; show it only when something went wrong.
  if (bundle.status !== 0) fail('The Android/iOS bundles did not build.', bundle.stdout);
  const bundles = bundle.stdout.split('\n').filter((line) => /_expo\/static\/js\//.test(line));
  for (const line of bundles) console.log(`  ${line.trim()}`);
  console.log(`Android and iOS bundles built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
