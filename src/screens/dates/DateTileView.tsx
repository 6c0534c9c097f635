import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ColorBurnShade } from './ColorBurnShade';
import type { DateTile } from './dates-rules';

import { Text } from '@/shell/text';

/** One date: its background picture, darkened, with the name and description at the bottom left. */
export function DateTileView({ tile, onPress }: { tile: DateTile; onPress: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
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
            <ActivityIndicator color="#FFFFFF" aria-label="Loading" />
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{tile.name}</Text>
        <Text style={styles.des}>{tile.des}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Tiles are taller than wide: width is 0.8 of the height.
  tile: { flex: 1, aspectRatio: 0.8 },
  picture: { ...StyleSheet.absoluteFill, borderRadius: 12, overflow: 'hidden' },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  texts: { position: 'absolute', left: 10, right: 10, bottom: 10 },
  name: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  des: { color: '#FFFFFF', fontSize: 12, marginTop: 2 },
});
