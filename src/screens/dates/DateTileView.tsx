import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ColorBurnShade } from './ColorBurnShade';
import { COLUMN_GAP, type DateTile } from './dates-rules';

import { Text } from '@/ui/text';
import { colors, fontSizes, radii, spacing } from '@/ui/tokens';

/** One date: its background picture, darkened, with the name and description at the bottom left. */
export function DateTileView({ tile, onPress }: { tile: DateTile; onPress: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.cell}>
      <Pressable role="button" aria-label={tile.name} onPress={onPress} style={styles.tile}>
        <View style={styles.picture}>
          <Image
            testID="date-picture"
            source={tile.bg === '' ? null : { uri: tile.bg }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoaded(true)}
            accessible={false}
          />
          <ColorBurnShade />
          {loaded ? null : (
            <View style={styles.progress}>
              <ActivityIndicator color={colors.white} aria-label="Loading" />
            </View>
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{tile.name}</Text>
          <Text style={styles.des}>{tile.des}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Half the row each, the 8 between columns made of 4 on either side of a tile (the grid's
  // edge has 4 less), so a lone last tile keeps its column instead of filling the row.
  cell: { width: '50%', paddingHorizontal: COLUMN_GAP / 2 },
  // Tiles are taller than wide: width is 0.8 of the height.
  tile: { aspectRatio: 0.8 },
  picture: { ...StyleSheet.absoluteFill, borderRadius: radii.lg, overflow: 'hidden' },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  texts: { position: 'absolute', left: 10, right: 10, bottom: 10 },
  name: { color: colors.white, fontSize: fontSizes.xl, fontWeight: '700' },
  des: { color: colors.white, fontSize: fontSizes.xs, marginTop: spacing[0.5] },
});
