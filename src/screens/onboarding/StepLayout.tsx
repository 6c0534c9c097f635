import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Text } from '@/ui/text';
import { tr } from '@/services/i18n';
import { Navigation } from '@/navigation/navigation';
import { HomeCatalogue } from '@/screens/home/home-catalogue';
import { useStore } from '@/state/use-store';
import { guideColors } from '@/ui/theme';
import { fontSizes } from '@/ui/tokens';

import type { GuideViewModel } from './guide-view-model';
import { nextBtn } from './NextButton';
import { StepContentView } from './StepContents';

/** The onboarding step the model is on: its title, its content and the step button. */
export default function StepLayout({ model }: { model: GuideViewModel }) {
  // The companion step reads the catalogue as it is composed: rebuild once it has arrived.
  const [catalogue] = useState(() => new HomeCatalogue());
  useStore(catalogue);
  useEffect(() => catalogue.ensureLoaded(), [catalogue]);
  const { titleKey, content } = model.get();
  return (
    <View style={{ flex: 1, alignSelf: 'stretch', alignItems: 'flex-start' }}>
      <View style={{ height: 16 }} />
      <Text
        accessibilityRole="header"
        style={{ color: guideColors.white, fontSize: fontSizes.xl5, fontWeight: '700' }}
      >
        {tr(titleKey)}
      </Text>
      <View style={{ height: 16 }} />
      <View style={{ flex: 1, alignSelf: 'stretch' }}>
        <StepContentView content={content} />
      </View>
      {nextBtn(() => model.next(Navigation.instance))}
    </View>
  );
}
