import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { Text } from '@/ui/text';
import { tr } from '@/services/i18n';
import { Navigation } from '@/navigation/navigation';
import { useLookup } from '@/state/stores';
import { guideColors } from '@/ui/theme';
import { fontSizes } from '@/ui/tokens';

import { FinishSequence } from './finish-sequence';
import { GuideViewModel } from './guide-view-model';
import { ProgressAnimate } from './ProgressAnimate';

/** "/finish": the ring fills over five seconds while the user is signed up, then the chat opens. */
export default function FinishPage() {
  const model = useLookup(GuideViewModel);
  const [value, setValue] = useState(0);
  const [done, setDone] = useState(false);
  const run = useRef<FinishSequence | null>(null);

  useEffect(() => {
    const sequence = new FinishSequence({
      login: () => model.login(),
      navigator: Navigation.instance,
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    });
    run.current = sequence;
    let frame: number | undefined;
    const tick = () => {
      const running = sequence.frame(performance.now());
      setValue(sequence.value);
      if (running) frame = requestAnimationFrame(tick);
      else if (sequence.phase === 'completed') setDone(true);
    };
    sequence.open(
      () => performance.now(),
      () => (frame = requestAnimationFrame(tick)),
    );
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      sequence.close();
    };
  }, [model]);

  // Navigate once the full ring has been drawn.
  useEffect(() => {
    if (done) run.current?.complete();
  }, [done]);

  return (
    <ScrollView
      testID="finish-screen"
      style={{ flex: 1, backgroundColor: guideColors.background }}
      contentContainerStyle={{ alignItems: 'center' }}
    >
      <View style={{ height: 120 }} />
      <ProgressAnimate value={value} />
      <View style={{ height: 32 }} />
      <Text style={{ color: guideColors.white, fontSize: fontSizes.xl3 }}>
        {tr('create-companion')}
      </Text>
    </ScrollView>
  );
}
