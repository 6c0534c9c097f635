import { BottomSheetModal, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

import { Pressable, StyleSheet } from 'react-native';

import { useSystemBack } from '@/navigation/use-system-back';
import { OutsideTap } from '@/ui/outside-tap';

import { PanelBackdrop } from './PanelBackdrop';
import { sheetStyles } from './panel-style';

/** Where the chat goes above itself; going forward to one of them again is not back. */
const ABOVE_THE_CHAT = ['/character', '/dates', '/preview/'];

/**
 * The chat's modal bottom sheet: a fixed height on the panel surface, no drag
 * handle, a backdrop that closes it (a tap on it while the sheet rises too), and the
 * platform's back closing it while open.
 */
export function PanelSheet({
  sheet,
  name,
  height,
  opening = false,
  onOpened = () => undefined,
  children,
}: {
  sheet: RefObject<BottomSheetModal | null>;
  name: string;
  height: number;
  /** Asked to open (`present`) and not drawn yet: a tap beside it is caught meanwhile. */
  opening?: boolean;
  /** The sheet is drawn, or gone: it catches taps itself from now on. */
  onOpened?: () => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const [snapPoints] = useState(() => [height]);
  const dismiss = useCallback(() => sheet.current?.dismiss(), [sheet]);
  // A close (a tap beside the panel, or the platform's back) asked before the sheet can take
  // it is dropped by the sheet, which then rises all the same: it is kept until the panel can
  // close, and asked again as the sheet moves to an open position.
  const [outside] = useState(() => new OutsideTap());
  useEffect(() => () => outside.dispose(), [outside]);
  // Back closes the open panel; the page below stays.
  useSystemBack({
    owns: open,
    onBack: useCallback(() => {
      outside.tap(dismiss);
      return true;
    }, [outside, dismiss]),
    above: ABOVE_THE_CHAT,
  });
  const shown = useCallback(() => setOpen(true), []);
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <PanelBackdrop {...props} onTap={() => outside.tap(dismiss)} />
    ),
    [outside, dismiss],
  );
  useEffect(() => {
    if (open) onOpened();
  }, [open, onOpened]);
  return (
    <>
      {opening && !open ? (
        // Before the sheet and its backdrop are drawn, the page would take the tap.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => outside.tap(dismiss)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <BottomSheetModal
        ref={sheet}
        // Open from the moment it starts to rise (on the web the sheet reports no change on
        // arrival), closed once it has gone.
        onAnimate={(_from: number, to: number) => {
          setOpen(to >= 0);
          if (to >= 0) outside.settled(to, dismiss);
        }}
        onChange={(index: number) => {
          setOpen(index >= 0);
          outside.settled(index, dismiss);
        }}
        onDismiss={() => {
          setOpen(false);
          outside.settled(-1, dismiss);
          onOpened();
        }}
        name={name}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        handleComponent={null}
        backgroundStyle={sheetStyles.background}
        backdropComponent={backdrop}
      >
        <OpenOnFirstDraw shown={shown} />
        {children}
      </BottomSheetModal>
    </>
  );
}

/**
 * Marks the sheet open when its content first reaches the page, before it is painted: a back
 * pressed as soon as the panel shows is the panel's, even on a device too busy to have run the
 * sheet's animation callbacks yet.
 */
function OpenOnFirstDraw({ shown }: { shown: () => void }) {
  useLayoutEffect(shown, [shown]);
  return null;
}
