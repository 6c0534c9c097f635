import { BottomSheetModalProvider, type BottomSheetModal } from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { remoteValues } from '@/domain/remote-values';
import { UserMgr } from '@/domain/user-mgr';
import type { GiftData } from '@/persistence/records';
import { showToast } from '@/platform/toast';
import { tr } from '@/services/i18n';
import { useLookup } from '@/state/stores';

import type { ChatPanels } from './chat-panels';
import { GiftPanel } from './GiftPanel';
import { giftTiles, relationshipRows, setRole, type GiftTile } from './panel-rules';
import { RelationshipPanel } from './RelationshipPanel';
import { SendGift } from './SendGiftDialog';

interface GiftPanelState {
  tiles: GiftTile[];
  onGift: (gift: GiftData) => void;
}

const noGifts: GiftPanelState = { tiles: [], onGift: () => undefined };

/**
 * Renders the chat's panels and dialog, with the sheet layer they are presented
 * in, and exposes them as a `ChatPanels` handle. Each opening reads the gift list, the roles and the current role
 * afresh; the panels keep nothing between openings.
 */
export const ChatPanelsHost = forwardRef<ChatPanels>(function ChatPanelsHost(_props, ref) {
  const user = useLookup(UserMgr);
  const giftSheet = useRef<BottomSheetModal>(null);
  const relationshipSheet = useRef<BottomSheetModal>(null);
  const [gifts, setGifts] = useState<GiftPanelState>(noGifts);
  const [rows, setRows] = useState(() => relationshipRows(user));
  const [sending, setSending] = useState(false);
  // The panel asked to open and not drawn yet.
  const [opening, setOpening] = useState<'gift' | 'relationship' | null>(null);
  const opened = useCallback(() => setOpening(null), []);
  // A gift list that arrives while the panel is up (a chat opened at its address) shows at once.
  useEffect(
    () =>
      remoteValues.subscribe(() =>
        setGifts((shown) =>
          shown === noGifts ? shown : { ...shown, tiles: giftTiles(user.giftList) },
        ),
      ),
    [user],
  );

  useImperativeHandle(
    ref,
    () => ({
      showGiftPanel(onGift) {
        setGifts({ tiles: giftTiles(user.giftList), onGift });
        setOpening('gift');
        giftSheet.current?.present();
      },
      closeGiftPanel() {
        giftSheet.current?.dismiss();
      },
      showRelationship() {
        setRows(relationshipRows(user));
        setOpening('relationship');
        relationshipSheet.current?.present();
      },
      sendGift: {
        show: () => setSending(true),
        hide: () => setSending(false),
      },
    }),
    [user],
  );

  const onRole = (role: string) =>
    setRole(
      role,
      {
        close: () => relationshipSheet.current?.dismiss(),
        toast: showToast,
        doneText: tr('successfully-set'),
      },
      user,
    );

  // The sheets are presented in this host's own layer, which covers the screen it sits in.
  return (
    <BottomSheetModalProvider>
      <GiftPanel
        sheet={giftSheet}
        tiles={gifts.tiles}
        onGift={gifts.onGift}
        opening={opening === 'gift'}
        onOpened={opened}
      />
      <RelationshipPanel
        sheet={relationshipSheet}
        rows={rows}
        onRole={onRole}
        opening={opening === 'relationship'}
        onOpened={opened}
      />
      <SendGift visible={sending} />
    </BottomSheetModalProvider>
  );
});
