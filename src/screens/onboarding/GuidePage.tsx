import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HomeCatalogue } from '@/screens/home/home-catalogue';
import { useLookup } from '@/state/stores';
import { useStore } from '@/state/use-store';
import { spacing } from '@/ui/tokens';

import { onGuideBack } from './guide-back';
import { GuideViewModel } from './guide-view-model';
import { guideColors } from './guide-style';
import { StepLayout } from './StepLayout';
import { useSystemBack } from './use-system-back';
import { WelcomeView } from './WelcomeView';

/** "/guide": the welcome view, then the three steps, all from the one onboarding model. */
export default function GuidePage() {
  // Every notification of the model changes what this screen draws: it redraws on each.
  const model = useStore(useLookup(GuideViewModel));
  // Step 1 reads the catalogue as it is composed: rebuild once it has arrived.
  const [catalogue] = useState(() => new HomeCatalogue());
  useStore(catalogue);
  useEffect(() => catalogue.ensureLoaded(), [catalogue]);
  // The model last rendered; back before the first render closes the route.
  const rendered = useRef<GuideViewModel | undefined>(undefined);
  useEffect(() => {
    rendered.current = model;
  });
  useSystemBack(() => onGuideBack(rendered.current), !model.welcomeVisible);

  const step = model.get();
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
          <StepLayout titleKey={step.titleKey} content={step.content} model={model} />
        )}
      </View>
    </SafeAreaView>
  );
}
