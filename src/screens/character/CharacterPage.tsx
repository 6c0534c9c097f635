import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { remoteValues } from '@/domain/remote-values';
import { Text } from '@/ui/text';
import { tr } from '@/services/i18n';
import { Navigation } from '@/navigation/navigation';
import { colors, fontSizes, spacing } from '@/ui/tokens';

import { appProfilePorts, CharacterPageState } from './character-profile';
import { arrowAnimation, showsArrows } from './gallery';
import { GalleryPage } from './GalleryPage';
import { ArrowIcon, CloseIcon } from './icons';
import { useCatalogue } from './use-catalogue';

const [x1, y1, x2, y2] = arrowAnimation.bezier;
const pageAnimation = {
  type: 'timing',
  duration: arrowAnimation.duration,
  easing: Easing.bezier(x1, y1, x2, y2),
} as const;

function close(): void {
  const nav = Navigation.instance;
  if (nav.canPop()) nav.pop();
  else nav.go('/');
}

/** The current character's profile: photo gallery and bio. */
export default function CharacterPage() {
  const ready = useCatalogue();
  return (
    <LinearGradient
      testID="character-screen"
      colors={[colors.night, colors.nightViolet, colors.nightDeep]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.page}
    >
      {ready ? <Profile /> : <CloseButton />}
    </LinearGradient>
  );
}

function Profile() {
  // Fixed when the screen opens: a later change of character does not reach it.
  const [state] = useState(
    () =>
      new CharacterPageState(
        appProfilePorts((url) => void Navigation.instance.pushNamed('preview', { url })),
      ),
  );
  // The pager takes its own list. It changes at most once while the screen is open: when the
  // profile was opened (at its address) before the selfies had arrived.
  const [photos, setPhotos] = useState(() => [...state.photos]);
  useEffect(() => {
    const refresh = () => {
      if (state.refreshGallery()) setPhotos([...state.photos]);
    };
    refresh();
    return remoteValues.subscribe(refresh);
  }, [state]);
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<CarouselRef>(null);
  const { width } = useWindowDimensions();

  // The page index follows the pager: it changes when the pager comes to rest, never when a turn starts.
  const show = (page: number) => {
    state.showPage(page);
    setCurrentPage(page);
  };
  const turnPager = {
    animateTo: (page: number) => pager.current?.scrollTo({ index: page, animated: true }),
  };

  const character = state.character;
  // Only a profile opened without any user gets here: nothing to show but the way out.
  if (!character) return <CloseButton />;
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.gallery}>
        <Carousel
          ref={pager}
          testID="character-gallery"
          style={{ width, height: 350 }}
          data={photos}
          keyExtractor={(location, index) => `${index}:${location}`}
          loop={false}
          animation={pageAnimation}
          onSnapToItem={show}
          renderItem={({ item }) => (
            <GalleryPage location={item} width={width} onOpen={() => state.tapPhoto(item)} />
          )}
        />
        {showsArrows(state.pageCount) ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous photo"
              onPress={() => state.turn('previous', turnPager)}
              style={[styles.arrow, styles.arrowStart]}
            >
              <ArrowIcon direction="left" size={56} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next photo"
              onPress={() => state.turn('next', turnPager)}
              style={[styles.arrow, styles.arrowEnd]}
            >
              <ArrowIcon direction="right" size={56} />
            </Pressable>
          </>
        ) : null}
        <CloseButton />
      </View>
      <Text testID="character-page-index" style={styles.hidden}>
        {currentPage}
      </Text>
      <View style={{ height: 24 }} />
      <Text accessibilityRole="header" style={styles.heading}>
        {tr('bio')}
      </Text>
      <View style={{ height: 32 }} />
      <Text style={styles.bio}>{character.has('personalInfo') ? character.personalInfo : ''}</Text>
    </ScrollView>
  );
}

function CloseButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={close}
      hitSlop={8}
      style={styles.close}
    >
      <CloseIcon size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingBottom: spacing[8] },
  gallery: { height: 350 },
  arrow: {
    position: 'absolute',
    top: (350 - 56) / 2,
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowStart: { left: 0 },
  arrowEnd: { right: 0 },
  close: { position: 'absolute', left: 16, top: 48 },
  heading: {
    color: colors.white,
    fontSize: fontSizes.xl3,
    fontWeight: '700',
    paddingHorizontal: spacing[4],
    textAlign: 'left',
  },
  bio: {
    color: colors.greyLight,
    fontSize: fontSizes.lg,
    paddingHorizontal: spacing[4],
    textAlign: 'left',
  },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
