// Firebase's native start on iOS. This Expo SDK's AppDelegate no longer starts React Native
// itself (its SceneDelegate does), so the React Native Firebase plugins of the release in use
// find no line to anchor to and skip `FirebaseApp.configure()`. It goes before the call to the
// base class, after App Check's provider factory, which must be registered first. Those plugins
// edit the file directly too; listed after them in the app config, this one runs first, and
// they then find the lines and add only their imports.
const { readFileSync, writeFileSync } = require('node:fs');

const { IOSConfig, withDangerousMod } = require('expo/config-plugins');

const anchor =
  /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFirebaseStart = (config) =>
  withDangerousMod(config, [
    'ios',
    (mod) => {
      const file = IOSConfig.Paths.getAppDelegate(mod.modRequest.projectRoot);
      const contents = readFileSync(file.path, 'utf8');
      if (file.language !== 'swift' || contents.includes('FirebaseApp.configure()')) return mod;
      if (!anchor.test(contents)) {
        throw new Error(`${file.path}: no place found for FirebaseApp.configure()`);
      }
      writeFileSync(
        file.path,
        contents.replace(
          anchor,
          (line, indent) =>
            `${indent}RNFBAppCheckModule.sharedInstance()\n${indent}FirebaseApp.configure()\n\n${line}`,
        ),
      );
      return mod;
    },
  ]);

module.exports = withFirebaseStart;
