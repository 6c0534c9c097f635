import { View } from 'react-native';

import { Text } from '@/ui/text';
import { tr } from '@/services/i18n';
import { Navigation } from '@/navigation/navigation';
import { fontSizes } from '@/ui/tokens';

import type { GuideViewModel } from './guide-view-model';
import { guideColors } from './guide-style';
import { nextBtn } from './NextButton';
import { StepContentView } from './StepContents';
import type { StepContent } from './step-data';

/** One onboarding step: its title, its content and the step button. */
export function StepLayout(props: {
  titleKey: string;
  content: StepContent;
  model: GuideViewModel;
}) {
  return (
    <View style={{ flex: 1, alignSelf: 'stretch', alignItems: 'flex-start' }}>
      <View style={{ height: 16 }} />
      <Text
        accessibilityRole="header"
        style={{ color: guideColors.white, fontSize: fontSizes.xl5, fontWeight: '700' }}
      >
        {tr(props.titleKey)}
      </Text>
      <View style={{ height: 16 }} />
      <View style={{ flex: 1, alignSelf: 'stretch' }}>
        <StepContentView content={props.content} />
      </View>
      {nextBtn(() => props.model.next(Navigation.instance))}
    </View>
  );
}
