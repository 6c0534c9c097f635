import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CharacterMgr } from '@/domain/character-mgr';
import { Text } from '@/ui/text';
import { tr } from '@/services/i18n';
import { Navigation } from '@/navigation/navigation';
import { forGood, OneShot } from '@/state/one-shot';
import { theme } from '@/ui/theme';
import { useRemoteValue } from '@/domain/use-remote-value';
import { colors, fontSizes, spacing } from '@/ui/tokens';

import { BackButton } from './BackButton';
import { COLUMN_GAP, dateTiles, GRID_MARGIN, pickDate, type DateTile } from './dates-rules';
import { DateTileView } from './DateTileView';

/** The date scenarios of remote configuration; a pick starts the date in the chat and returns there. */
export default function DatesPage() {
  const insets = useSafeAreaInsets();
  // The list is replaced as a whole, never changed in place; a screen opened at its address
  // draws before the remote values arrive and takes them in when they do.
  const list = useRemoteValue(() => CharacterMgr.instance.datesList);
  const tiles = useMemo(() => dateTiles(list), [list]);
  const close = () => Navigation.instance.pop();
  // One pick: it closes the screen, and a second tap as it goes would close the chat too.
  const [picks] = useState(() => new OneShot());
  return (
    <View testID="dates-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <BackButton onPress={close} />
        <Text role="heading" style={styles.title}>
          {tr('dates')}
        </Text>
      </View>
      <FlatList
        data={tiles}
        keyExtractor={(tile: DateTile) => tile.key}
        numColumns={2}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={[styles.grid, { paddingBottom: GRID_MARGIN + insets.bottom }]}
        renderItem={({ item }: { item: DateTile }) => (
          <DateTileView
            tile={item}
            onPress={() => picks.run(() => (pickDate(item.date, close) ? forGood : undefined))}
          />
        )}
      />
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[1] },
  title: {
    color: colors.white,
    fontSize: fontSizes.xl2,
    fontWeight: '700',
    marginLeft: spacing[3],
  },
  // Each tile brings half the column gap on both sides, so the edge takes the rest of the margin.
  grid: { paddingVertical: GRID_MARGIN, paddingHorizontal: GRID_MARGIN - COLUMN_GAP / 2 },
  rowGap: { height: COLUMN_GAP },
});
