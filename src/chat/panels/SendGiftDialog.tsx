import { Modal, StyleSheet, View } from 'react-native';

import { LoopAnimation } from '@/platform/LoopAnimation';
import { colors } from '@/ui/tokens';

/**
 * The gift-box dialog, up while a gift is being sent. It has no buttons and
 * no time-out: whoever showed it hides it, and back does not close it meanwhile.
 */
export function SendGift({ visible }: { visible: boolean }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      {_customDialog()}
    </Modal>
  );
}

/** The dialog's content: the gift box playing, centred on the screen. */
export function _customDialog() {
  return (
    <View
      testID="send-gift-dialog"
      role="dialog"
      aria-modal
      aria-label="Sending gift"
      style={styles.barrier}
    >
      <LoopAnimation source="resources/anim/gift_box.json" size={100} />
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
});
