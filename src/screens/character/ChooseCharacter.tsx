import { Image } from 'expo-image';
import { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { CharacterMgr } from '@/domain/character-mgr';
import { UserMgr } from '@/domain/user-mgr';
import { packagedImage } from '@/platform/assets';
import type { CharacterInfo } from '@/persistence/records';
import { Analytics } from '@/services/analytics';
import { tr } from '@/services/i18n';
import { Navigation } from '@/navigation/navigation';
import { useLookup } from '@/state/stores';
import { theme } from '@/ui/theme';
import { colors, fontSizes, radii, spacing } from '@/ui/tokens';

import { ChooseCharacterState } from './choose-character';
import { useCatalogue } from './use-catalogue';

/** Look through the catalogue and make another character the companion. */
export default function ChooseCharacter() {
  const ready = useCatalogue();
  return (
    <View testID="choose-character-screen" style={styles.page}>
      {ready ? <Chooser /> : null}
    </View>
  );
}

const text = (c: CharacterInfo | undefined, field: 'name' | 'personalInfo'): string =>
  c?.has(field) ? c[field] : '';

function Chooser() {
  const user = useLookup(UserMgr);
  const [state] = useState(
    () =>
      new ChooseCharacterState({
        characters: CharacterMgr.instance,
        user,
        track: (name, properties) => Analytics.instance.track(name, properties),
        close: (result) => Navigation.instance.pop(result),
      }),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selected = state.selectedCharacter;
  const avatar = selected?.has('avatarUrl') ? packagedImage(selected.avatarUrl) : undefined;

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.header}>
        <Image source={avatar} contentFit="contain" style={styles.headerImage} />
        <Text style={styles.name}>{text(selected, 'name')}</Text>
        <Text style={styles.years}>
          {selected?.has('age') ? tr('years', [String(selected.age)]) : ''}
        </Text>
      </View>
      <View style={{ height: 24 }} />
      <Text accessibilityRole="header" style={styles.heading}>
        {tr('bio')}
      </Text>
      <View style={{ height: 24 }} />
      <ScrollView style={styles.bioBox} nestedScrollEnabled>
        <Text style={styles.bio}>{text(selected, 'personalInfo')}</Text>
      </ScrollView>
      <View style={{ height: 36 }} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {state.characters.map((c) => (
          <Pressable
            key={c.id}
            accessibilityRole="button"
            accessibilityLabel={text(c, 'name')}
            accessibilityState={{ selected: state.isSelected(c) }}
            onPress={() => {
              state.select(c);
              redraw();
            }}
            style={[
              styles.tile,
              { borderColor: state.isSelected(c) ? colors.highlight : 'transparent' },
            ]}
          >
            <Image
              source={c.has('avatarUrl') ? packagedImage(c.avatarUrl) : undefined}
              contentFit="cover"
              style={styles.tileImage}
            />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.flex} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('choose')}
        onPress={() => state.choose()}
        style={styles.choose}
      >
        <Text style={styles.chooseText}>{tr('choose')}</Text>
      </Pressable>
    </ScrollView>
  );
}

// Keeps the name readable over a light picture.
const shadow = { textShadowColor: colors.textShadow, textShadowRadius: 4 } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  column: { flexGrow: 1 },
  header: { height: 350, alignItems: 'center', justifyContent: 'center' },
  headerImage: { height: 350, width: '100%' },
  name: {
    position: 'absolute',
    left: 16,
    bottom: 36,
    color: colors.white,
    fontSize: fontSizes.xl3,
    fontWeight: '700',
    ...shadow,
  },
  years: {
    position: 'absolute',
    left: 16,
    bottom: 12,
    color: colors.textOverPicture,
    fontSize: fontSizes.md,
    fontWeight: '400',
    ...shadow,
  },
  heading: {
    color: colors.white,
    fontSize: fontSizes.xl3,
    fontWeight: '700',
    paddingLeft: spacing[4],
    textAlign: 'left',
  },
  bioBox: { height: 88, flexGrow: 0, marginHorizontal: spacing[4] },
  bio: { color: colors.greyLight, fontSize: fontSizes.lg, textAlign: 'left' },
  strip: { height: 64, flexGrow: 0 },
  stripContent: { paddingLeft: spacing[4] },
  tile: {
    width: 64,
    height: 64,
    borderRadius: radii.xl4,
    borderWidth: 2,
    backgroundColor: colors.black,
    overflow: 'hidden',
    marginRight: spacing[6],
  },
  tileImage: { width: '100%', height: '100%', borderRadius: radii.xl4 },
  flex: { flex: 1 },
  choose: {
    marginHorizontal: spacing[2],
    marginVertical: spacing[6],
    backgroundColor: colors.accent,
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[4],
    borderRadius: radii.sm,
    alignItems: 'center',
  },
  chooseText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '500' },
});
