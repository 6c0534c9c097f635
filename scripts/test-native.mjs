// Keeps the native builds honest without Gradle or Xcode:
// 1. the native dependencies match the Expo SDK (`expo install --check`);
// 2. `expo prebuild --clean` generates both projects in a scratch copy of the app's configuration,
//    and they carry what a build needs: the Firebase set-up (Android: the google-services
//    plugin and file; iOS: the plist in the app target, `FirebaseApp.configure()`, static
//    frameworks with Firebase through CocoaPods), the package/bundle ids and the dark interface
//    style, with the Firebase values taken from the EXPO_PUBLIC_FIREBASE_* settings;
// 3. the Android and iOS JavaScript bundles build (a module only they reach, a `*.native.ts`
//    file or a native-only package, fails here when it does not resolve) and compile to Hermes
//    bytecode with the `hermesc` React Native ships, so syntax Hermes cannot run fails here too.
// Offline: the SDK's version list and project template ship inside the `expo` package.
import { Buffer } from 'node:buffer';
import { execFile, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const execFileAsync = promisify(execFile);
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const expoBin = join(root, 'node_modules', '.bin', 'expo');

function run(command, args, { cwd = root, extraEnv = {} } = {}) {
  const run = spawnSync(command, args, {
    cwd,
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.error) throw run.error;
  return run;
}

function expo(args, options) {
  console.log(`> expo ${args.join(' ')}`);
  return run(expoBin, args, options);
}

const failures = [];
function fail(message, output) {
  if (output) process.stdout.write(output);
  console.error(message);
  process.exit(1);
}

/** One assertion on a generated file, printed as it is checked. */
function expect(label, ok) {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${label}`);
  if (!ok) failures.push(label);
}

const check = expo(['install', '--check']);
process.stdout.write(check.stdout);
if (check.status !== 0) {
  fail('Native dependencies differ from the versions this Expo SDK expects.', check.stderr);
}

// --- 2. The native projects -------------------------------------------------------------------

// Distinct values, so the checks below see the settings arrive and not the defaults.
const firebase = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'lumae-native-check',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'lumae-native-check.appspot.com',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'android-key-from-settings',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:abcdef0123456789',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'ios-key-from-settings',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:123456789012:ios:abcdef0123456789',
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'app.lumae',
};

// A scratch copy of what prebuild reads, so the app's own folder never gets android/ or ios/.
const scratch = mkdtempSync(join(tmpdir(), 'lumae-prebuild-'));
try {
  for (const path of ['package.json', 'app.config.ts', 'tsconfig.json', 'plugins']) {
    cpSync(join(root, path), join(scratch, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const started = Date.now();
  const prebuild = expo(['prebuild', '--clean', '--no-install'], {
    cwd: scratch,
    extraEnv: firebase,
  });
  if (prebuild.status !== 0) {
    fail('expo prebuild failed.', prebuild.stdout + prebuild.stderr);
  }
  // Plugin warnings (a skipped step) name what a build would miss.
  const warnings = (prebuild.stdout + prebuild.stderr)
    .split('\n')
    .filter((line) => /^\s*» (android|ios):/.test(line));
  for (const line of warnings) console.log(`  ${line.trim()}`);
  console.log(
    `Android and iOS projects generated in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  expect('prebuild reports no plugin warnings', warnings.length === 0);

  const read = (path) => {
    const file = join(scratch, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };

  console.log('Android');
  const gradle = read('android/build.gradle');
  const appGradle = read('android/app/build.gradle');
  expect(
    'android/build.gradle: google-services Gradle plugin on the classpath',
    /classpath\s*\(?['"]com\.google\.gms:google-services:/.test(gradle),
  );
  expect(
    'android/app/build.gradle: applies com.google.gms.google-services',
    /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle),
  );
  expect(
    'android/app/build.gradle: applicationId and namespace app.lumae',
    /applicationId\s+['"]app\.lumae['"]/.test(appGradle) &&
      /namespace\s+['"]app\.lumae['"]/.test(appGradle),
  );
  let services = {};
  try {
    services = JSON.parse(read('android/app/google-services.json'));
  } catch {
    // an absent or malformed file fails the checks below
  }
  const client = services.client?.[0];
  expect(
    'android/app/google-services.json: project, app id, key and package from the settings',
    services.project_info?.project_id === firebase.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
      services.project_info?.project_number === firebase.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID &&
      client?.client_info?.mobilesdk_app_id === firebase.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID &&
      client?.client_info?.android_client_info?.package_name === 'app.lumae' &&
      client?.api_key?.[0]?.current_key === firebase.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
  );
  expect(
    'android strings.xml: dark interface style (expo-system-ui)',
    /name="expo_system_ui_user_interface_style"[^>]*>dark</.test(
      read('android/app/src/main/res/values/strings.xml'),
    ),
  );

  console.log('iOS');
  const iosApp = readdirSync(join(scratch, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  const target = iosApp?.replace(/\.xcodeproj$/, '') ?? '';
  const pbxproj = read(`ios/${target}.xcodeproj/project.pbxproj`);
  const plist = read(`ios/${target}/GoogleService-Info.plist`);
  const plistValue = (key) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  expect(
    `ios/${target}/GoogleService-Info.plist: app id, key, bundle and project from the settings`,
    plistValue('GOOGLE_APP_ID') === firebase.EXPO_PUBLIC_FIREBASE_IOS_APP_ID &&
      plistValue('API_KEY') === firebase.EXPO_PUBLIC_FIREBASE_IOS_API_KEY &&
      plistValue('BUNDLE_ID') === 'app.lumae' &&
      plistValue('PROJECT_ID') === firebase.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
      plistValue('GCM_SENDER_ID') === firebase.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  );
  expect(
    'project.pbxproj: the plist is a resource of the app target',
    /GoogleService-Info\.plist in Resources/.test(pbxproj),
  );
  expect(
    'project.pbxproj: bundle identifier app.lumae',
    /PRODUCT_BUNDLE_IDENTIFIER = "?app\.lumae"?;/.test(pbxproj),
  );
  const appDelegate = read(`ios/${target}/AppDelegate.swift`);
  const appCheckAt = appDelegate.indexOf('RNFBAppCheckModule.sharedInstance()');
  const configureAt = appDelegate.indexOf('FirebaseApp.configure()');
  const superAt = appDelegate.indexOf('return super.application(');
  expect(
    'AppDelegate.swift: imports FirebaseCore; App Check factory, then FirebaseApp.configure(), before start-up',
    /^import FirebaseCore$/m.test(appDelegate) &&
      appCheckAt >= 0 &&
      appCheckAt < configureAt &&
      configureAt < superAt,
  );
  expect(
    'bridging header: imports RNFBAppCheckModule.h',
    /#import\s+[<"](RNFBAppCheck\/)?RNFBAppCheckModule\.h[>"]/.test(
      read(`ios/${target}/${target}-Bridging-Header.h`),
    ),
  );
  let podProps = {};
  try {
    podProps = JSON.parse(read('ios/Podfile.properties.json'));
  } catch {
    // checked below
  }
  expect('Podfile.properties.json: static frameworks', podProps['ios.useFrameworks'] === 'static');
  expect(
    'Podfile: Firebase through CocoaPods ($RNFirebaseDisableSPM), as static linkage needs',
    /^\$RNFirebaseDisableSPM = true$/m.test(read('ios/Podfile')),
  );
  expect(
    'Info.plist: UIUserInterfaceStyle Dark',
    /<key>UIUserInterfaceStyle<\/key>\s*<string>Dark<\/string>/.test(
      read(`ios/${target}/Info.plist`),
    ),
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
expect(
  'nothing native generated in the app folder',
  !existsSync(join(root, 'android')) && !existsSync(join(root, 'ios')),
);
if (failures.length > 0) fail(`The generated native projects miss ${failures.length} thing(s).`);

// --- 3. The JavaScript bundles, as Hermes bytecode ----------------------------------------------

// Unminified bundles compiled without optimisation: resolution, transforms and syntax are what
// can fail here; an optimised build is the native builds' own step.
const require = createRequire(import.meta.url);
const reactNative = dirname(require.resolve('react-native/package.json', { paths: [root] }));
const hermesCompiler = dirname(
  require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
);
const hostBin = {
  darwin: 'osx-bin/hermesc',
  linux: 'linux64-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};
const hermesc = join(hermesCompiler, 'hermesc', hostBin[process.platform] ?? '');
if (!existsSync(hermesc)) fail(`No hermesc for ${process.platform} in ${hermesCompiler}.`);
// Hermes bytecode files start with this magic number (little-endian).
const hermesMagic = Buffer.from('c61fbc03c103191f', 'hex');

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
  if (bundle.status !== 0)
    fail('The Android/iOS bundles did not build.', bundle.stdout + bundle.stderr);
  console.log(`Android and iOS bundles built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // Both platforms at once: each compile is a single-threaded run of several seconds.
  const compiles = ['android', 'ios'].flatMap((platform) => {
    const folder = join(out, '_expo', 'static', 'js', platform);
    const bundles = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.js')) : [];
    if (bundles.length === 0) fail(`No ${platform} bundle in the export.`);
    return bundles.map(async (name) => {
      const source = join(folder, name);
      const target = `${source}.hbc`;
      const compileStarted = Date.now();
      try {
        await execFileAsync(hermesc, ['-emit-binary', '-out', target, source], {
          maxBuffer: 64 * 1024 * 1024,
        });
      } catch (error) {
        fail(
          `hermesc could not compile the ${platform} bundle ${name}.`,
          `${error.stdout ?? ''}${error.stderr ?? ''}`,
        );
      }
      const head = readFileSync(target).subarray(0, hermesMagic.length);
      if (!head.equals(hermesMagic)) fail(`hermesc wrote no Hermes bytecode for ${name}.`);
      const kb = (file) => `${Math.round(readFileSync(file).length / 1024)} KB`;
      return `  ${platform}/${name} (${kb(source)}) → Hermes bytecode (${kb(target)}) in ${((Date.now() - compileStarted) / 1000).toFixed(1)} s`;
    });
  });
  for (const line of await Promise.all(compiles)) console.log(line);
} finally {
  rmSync(out, { recursive: true, force: true });
}
