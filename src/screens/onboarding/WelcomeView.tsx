// React Native's own image: the logo is one packaged picture, which needs none of
// expo-image's caching, and the welcome view is a new user's first screen, whose
// download stays as small as it can be.
import { Image, Pressable, View } from 'react-native';

import { Text } from '@/ui/text';
import { runInBackground } from '@/platform/error-report';
import { packagedImage } from '@/platform/assets';
import { tr } from '@/services/i18n';
import { buildSettings } from '@/config/build-settings';
import { _launchInBrowser } from '@/screens/shared/launch-in-browser';
import { guideColors } from '@/ui/theme';
import { fontSizes, radii, spacing } from '@/ui/tokens';

/**
 * Opens a document. A failure is left uncaught on purpose: it goes to the
 * app's error report, the user sees nothing and the view stays as it is.
 */
function openDocument(address: string): void {
  runInBackground(() => _launchInBrowser(address));
}

const link = {
  color: guideColors.accent,
  textDecorationLine: 'underline',
  textDecorationColor: guideColors.accent,
  cursor: 'pointer',
} as const;

/** The first view of onboarding: logo, welcome, the terms and the start button. */
export function WelcomeView({ onStart }: { onStart: () => void }) {
  const start = tr('get-start');
  return (
    <View style={{ flex: 1, alignSelf: 'stretch', alignItems: 'center' }}>
      {/* The label is the frame's: React Native Web's image would name itself twice (its box
          and the picture inside), and a screen reader would say the logo twice. */}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${tr('app-name')} logo`}
        style={{ height: 300, width: 300 }}
      >
        <Image
          source={packagedImage('resources/icon_logo.webp')}
          resizeMode="contain"
          style={{ height: 300, width: 300 }}
        />
      </View>
      <View style={{ height: 24 }} />
      <Text style={{ color: guideColors.grey, fontSize: fontSizes.lg, fontWeight: '700' }}>
        {tr('welcome-to')}
      </Text>
      <Text style={{ color: guideColors.accent, fontSize: fontSizes.xl5, fontWeight: '700' }}>
        {tr('app-name')}
      </Text>
      <View style={{ flex: 1 }} />
      <Text
        style={{
          color: guideColors.grey,
          fontSize: fontSizes.md,
          paddingLeft: spacing[7],
          paddingRight: spacing[7],
          paddingTop: spacing[4],
          textAlign: 'center',
        }}
      >
        {tr('agree-privacy')}
        <Text
          accessibilityRole="link"
          style={link}
          onPress={() => openDocument(buildSettings.privacyPolicyUrl)}
        >
          {tr('policy')}
        </Text>
        {tr('and')}
        <Text
          accessibilityRole="link"
          style={link}
          onPress={() => openDocument(buildSettings.termsOfUseUrl)}
        >
          {tr('conditions-of-use')}
        </Text>
      </Text>
      <View style={{ height: 24 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={start}
        onPress={onStart}
        style={({ pressed }) => ({
          alignSelf: 'stretch',
          alignItems: 'center',
          backgroundColor: guideColors.accent,
          paddingHorizontal: spacing[6],
          paddingVertical: spacing[4],
          borderRadius: radii.xl2,
          opacity: pressed ? 0.85 : 1,
        })}
      >
        <Text style={{ color: guideColors.white, fontSize: fontSizes.md, fontWeight: '500' }}>
          {start}
        </Text>
      </Pressable>
    </View>
  );
}
