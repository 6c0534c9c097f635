import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { packagedImage } from '@/platform/assets';
import { colors, radii } from '@/ui/tokens';

import { isTap, photoKind, type PressPoint } from './gallery';

/**
 * One page of the profile gallery. A packaged picture fills the width and does
 * nothing on tap; a network picture shows a progress indicator until it has
 * loaded, then fits inside the box and opens the preview on tap.
 */
export function GalleryPage({
  location,
  width,
  onOpen,
}: {
  location: string;
  width: number;
  onOpen: () => void;
}) {
  if (photoKind(location) === 'packaged') {
    return (
      // Pictures take no pointer events: a browser would start dragging the image instead of the pager.
      <View pointerEvents="none" style={[styles.page, { width }]}>
        <Image
          source={packagedImage(location)}
          accessibilityLabel="Photo"
          contentFit="cover"
          style={styles.packaged}
        />
      </View>
    );
  }
  return <NetworkPage location={location} width={width} onOpen={onOpen} />;
}

type Load = 'loading' | 'loaded' | 'failed';

function NetworkPage({
  location,
  width,
  onOpen,
}: {
  location: string;
  width: number;
  onOpen: () => void;
}) {
  const [load, setLoad] = useState<Load>('loading');
  const pressedAt = useRef<PressPoint | undefined>(undefined);
  const point = (e: GestureResponderEvent): PressPoint => ({
    pageX: e.nativeEvent.pageX,
    pageY: e.nativeEvent.pageY,
  });
  return (
    <View style={[styles.page, { width }]}>
      <Pressable
        disabled={load !== 'loaded'}
        onPressIn={(e) => (pressedAt.current = point(e))}
        onPress={(e) => {
          // A drag that turned the page is not a tap on the photo.
          if (isTap(pressedAt.current, point(e))) onOpen();
        }}
        accessibilityRole="button"
        accessibilityLabel="Photo"
        style={styles.box}
      >
        {location === '' ? null : (
          <Image
            pointerEvents="none"
            source={{ uri: location }}
            accessibilityLabel="Photo"
            contentFit="contain"
            cachePolicy="memory-disk"
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
            style={styles.network}
          />
        )}
      </Pressable>
      {load === 'loading' ? (
        <View pointerEvents="none" style={styles.progress}>
          <ActivityIndicator testID="photo-loading" size="large" color={colors.white} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { height: 350, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  packaged: { width: '100%', height: '100%' },
  box: { width: '100%', height: 350 },
  network: { width: '100%', height: 350, borderRadius: radii.sm },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
