import { BottomSheetFlatList, type BottomSheetModal } from '@gorhom/bottom-sheet';
import { Image } from 'expo-image';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import type { GiftData } from '@/persistence/records';
import { tr } from '@/services/i18n';
import { colors, fontSizes, spacing } from '@/ui/tokens';

import { PanelSheet } from './PanelSheet';
import type { GiftTile } from './panel-rules';

/** The gift panel: the "gift" title over a two-column grid that scrolls inside the sheet. */
export function GiftPanel({
  sheet,
  tiles,
  onGift,
  opening,
  onOpened,
}: {
  sheet: RefObject<BottomSheetModal | null>;
  tiles: readonly GiftTile[];
  onGift: (gift: GiftData) => void;
  opening?: boolean;
  onOpened?: () => void;
}) {
  return (
    <PanelSheet sheet={sheet} name="gift-panel" height={380} opening={opening} onOpened={onOpened}>
      <View testID="gift-panel" style={styles.content}>
        <Text role="heading" style={styles.title}>
          {tr('gift')}
        </Text>
        <BottomSheetFlatList
          data={tiles}
          keyExtractor={(tile: GiftTile) => tile.key}
          numColumns={2}
          renderItem={({ item }: { item: GiftTile }) => getGiftData(item, onGift)}
          contentContainerStyle={styles.grid}
        />
      </View>
    </PanelSheet>
  );
}

/** One gift tile: the picture over the name; a tap hands the tile's entry to the gift callback. */
export function getGiftData(tile: GiftTile, onGift: (gift: GiftData) => void) {
  return (
    <Pressable
      role="button"
      aria-label={tile.name}
      onPress={() => onGift(tile.entry)}
      style={styles.tile}
    >
      <Image
        testID="gift-picture"
        source={tile.src === '' ? null : { uri: tile.src }}
        style={styles.picture}
        contentFit="contain"
        accessible={false}
      />
      <Text style={styles.name} numberOfLines={1}>
        {tile.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  title: {
    color: colors.white,
    fontSize: fontSizes.xl4,
    fontWeight: '700',
    paddingHorizontal: spacing[4],
    paddingTop: spacing[4],
    paddingBottom: spacing[2],
  },
  grid: { paddingHorizontal: spacing[2], paddingBottom: spacing[4] },
  // Half the row, not a share of it: a lone last tile keeps its column.
  tile: {
    width: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing[3],
  },
  picture: { width: 88, height: 88 },
  name: {
    color: colors.white,
    fontSize: fontSizes.lg,
    fontWeight: '700',
    marginTop: spacing[2],
  },
});
