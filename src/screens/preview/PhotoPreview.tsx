/*
 * Shows the picture named by the route's `url` parameter on a black page. `previewSource` sorts
 * the address, and the result becomes a network source, a packaged asset or nothing, which leaves
 * the page black and empty. The zoomable part starts with an image box as large as the window,
 * then takes the picture's own shape once loading reports its size.
 */
import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { fitContainer, ResumableZoom } from 'react-native-zoom-toolkit';

import { packagedImage } from '@/platform/assets';
import { usePathParam } from '@/navigation/use-path-param';
import { colors } from '@/ui/tokens';

import { previewSource } from './preview-source';

/** One picture, full screen, zoomable and pannable; no header or buttons (back closes it). */
export default function PhotoPreview() {
  const source = previewSource(usePathParam('url'));
  const picture: ImageSource | number | undefined =
    source.kind === 'network'
      ? { uri: source.uri }
      : source.kind === 'packaged'
        ? packagedImage(source.path)
        : undefined;
  return (
    <View testID="preview-screen" style={styles.page}>
      {picture === undefined ? null : <ZoomablePicture source={picture} />}
    </View>
  );
}

function ZoomablePicture({ source }: { source: ImageSource | number }) {
  const screen = useWindowDimensions();
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  // The picture's own box, so that panning stops at its edges once zoomed.
  const size = aspect === undefined ? screen : fitContainer(aspect, screen);
  return (
    <ResumableZoom>
      <Image
        source={source}
        role="img"
        aria-label="Photo"
        contentFit="contain"
        style={{ width: size.width, height: size.height }}
        onLoad={(e) => {
          // A zero side would make the ratio 0, Infinity or NaN, so the box then stays
          // window-sized. A 1200 by 800 picture gives 1.5, which in a 400 by 900 window makes a
          // box about 400 by 267.
          if (e.source.width > 0 && e.source.height > 0) {
            setAspect(e.source.width / e.source.height);
          }
        }}
      />
    </ResumableZoom>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
