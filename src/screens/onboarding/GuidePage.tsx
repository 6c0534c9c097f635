import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CodeLoader } from '@/loading/code-loader';
import { afterFirstScreen } from '@/loading/first-screen';
import { useSystemBack } from '@/navigation/use-system-back';
import { useLookup } from '@/state/stores';
import { useStore } from '@/state/use-store';
import { guideColors } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { onGuideBack } from './guide-back';
import { GuideViewModel } from './guide-view-model';
import { WelcomeView } from './WelcomeView';

// The steps after the welcome view draw the companions' pictures and the progress ring
// (expo-image, react-native-svg): on the web a chunk of their own, fetched once the
// welcome view is up, so that a new user's first screen downloads only what it draws.
// A tap on "Get started" before it has arrived shows the steps as soon as it does: mounted,
// the part joins the fetch at once (someone is waiting), without waiting for an idle moment.
const stepsCode = new CodeLoader({ steps: () => import('./StepLayout') });
const StepLayout = stepsCode.later('steps', { waiting: <View style={{ flex: 1 }} /> });

/** "/guide": the welcome view, then the three steps, all from the one onboarding model. */
export default function GuidePage() {
  // Every notification of the model changes what this screen draws: it redraws on each.
  const model = useStore(useLookup(GuideViewModel));
  // The model last rendered; back before the first render closes the route.
  const rendered = useRef<GuideViewModel | undefined>(undefined);
  useEffect(() => {
    rendered.current = model;
  });
  useSystemBack({
    owns: !model.welcomeVisible,
    onBack: () => onGuideBack(rendered.current),
    path: '/guide',
    above: ['/finish'],
    holdSwipe: true,
  });
  return <GuideContent model={model} />;
}

/**
 * What "/guide" draws: the welcome view, or the step the model is at. Also drawn before the
 * router exists (the web's early first screen), so nothing here may need the router itself.
 */
export function GuideContent({ model }: { model: GuideViewModel }) {
  useEffect(() => {
    // A prefetch that fails is fetched again when the steps open, and fails there visibly.
    void afterFirstScreen()
      .then(() => stepsCode.load('steps'))
      .catch(() => undefined);
  }, []);

  return (
    <SafeAreaView
      testID="guide-screen"
      style={{ flex: 1, backgroundColor: guideColors.background }}
    >
      <View
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingLeft: spacing[4],
          paddingTop: spacing[4],
          paddingRight: spacing[4],
          paddingBottom: spacing[6],
        }}
      >
        {model.welcomeVisible ? (
          <WelcomeView onStart={() => model.showWelcomePage()} />
        ) : (
          // The frame the steps fill, and where their failure view is centred.
          <View style={{ flex: 1, alignSelf: 'stretch', justifyContent: 'center' }}>
            <StepLayout model={model} />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}
