import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/shell/text';
import { tr } from '@/services/i18n';
import { Navigation } from '@/shell/navigation';
import { theme } from '@/shell/theme';

import { BackButton } from './BackButton';
import { dateTiles, pickDate, type DateTile } from './dates-rules';
import { DateTileView } from './DateTileView';

/** The date scenarios of remote configuration; a pick starts the date in the chat and returns there. */
export default function DatesPage() {
  const insets = useSafeAreaInsets();
  // Read once per opening: the list is replaced as a whole, never changed in place.
  const [tiles] = useState(() => dateTiles());
  const close = () => Navigation.instance.pop();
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
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={[styles.grid, { paddingBottom: 10 + insets.bottom }]}
        renderItem={({ item }: { item: DateTile }) => (
          <DateTileView tile={item} onPress={() => pickDate(item.date, close)} />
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
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: {
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '700',
    marginLeft: 12,
  },
  grid: { padding: 10 },
  row: { gap: 8 },
  rowGap: { height: 8 },
});
