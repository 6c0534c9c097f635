import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/ui/text';
import type { CharacterInfo } from '@/persistence/records';
import { packagedImage } from '@/platform/assets';
import { tr } from '@/services/i18n';
import { Navigation } from '@/navigation/navigation';
import { OneShot } from '@/state/one-shot';
import { shallowEqual, useSelector } from '@/state/use-store';
import { colors, fontSizes, radii, spacing } from '@/ui/tokens';

import { HomeCatalogue } from './home-catalogue';
import { Portrait } from './Portrait';
import { selectCharacter } from './select-character';

/** The catalogue as it is now: the character manager may fill its list in place. */
const listed = (catalogue: HomeCatalogue) => catalogue.characters.slice();

/** "/": every catalogue character; a tap opens the chat with that one. */
export default function MainPage() {
  const [catalogue] = useState(() => new HomeCatalogue());
  const characters = useSelector(catalogue, listed, shallowEqual);
  useEffect(() => catalogue.ensureLoaded(), [catalogue]);
  // Home's taps open a screen over it: one at a time, until that screen is closed.
  const [taps] = useState(() => new OneShot());

  return (
    <SafeAreaView testID="root-screen" style={{ flex: 1, backgroundColor: colors.night }}>
      <View
        style={{
          height: 50,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: 'transparent',
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('settings')}
          onPress={() => taps.run(() => Navigation.instance.push('/more'))}
          hitSlop={4}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <MoreIcon />
        </Pressable>
        <Text
          accessibilityRole="header"
          style={{
            color: colors.white,
            fontSize: fontSizes.xl5,
            fontWeight: '700',
            marginLeft: spacing[2],
          }}
        >
          {tr('chats')}
        </Text>
      </View>
      {/* The catalogue is a packaged list of a few characters: every row is drawn at once,
          without a virtualised list's measuring and batching. */}
      <ScrollView>
        {characters.map((character) => (
          <CharacterRow
            key={String(character.id)}
            character={character}
            onPress={() => taps.run(() => selectCharacter(character))}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The vertical three-dot "more" icon: dots of 4 at 5, 12 and 19 down a 24 box. Plain views,
 * so that home, the first screen of most starts, does not bring the vector drawing library.
 */
function MoreIcon() {
  return (
    <View style={styles.moreIcon}>
      <View style={styles.dots}>
        {[5, 12, 19].map((cy) => (
          <View key={cy} style={styles.dot} />
        ))}
      </View>
    </View>
  );
}

function CharacterRow({ character, onPress }: { character: CharacterInfo; onPress: () => void }) {
  const name = character.has('name') ? character.name : String(character.id);
  const persona = character.has('personalInfo') ? character.personalInfo : '';
  const portrait = character.has('avatarUrl') ? packagedImage(character.avatarUrl) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Portrait source={portrait} style={styles.portrait} />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.persona}>
          {persona}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  moreIcon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  // From the top of the first dot (5 - 2) to the bottom of the last (19 + 2).
  dots: { height: 18, justifyContent: 'space-between' },
  dot: { width: 4, height: 4, borderRadius: radii.full, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2.5],
    backgroundColor: 'transparent',
  },
  rowPressed: { backgroundColor: colors.rowPressed },
  portrait: { width: 48, height: 48, borderRadius: radii.xl2, backgroundColor: 'transparent' },
  texts: { flex: 1, marginLeft: spacing[3], alignItems: 'flex-start' },
  name: { color: colors.white, fontSize: fontSizes.xl, fontWeight: '700' },
  persona: { color: colors.greyLight, fontSize: fontSizes.md, alignSelf: 'stretch' },
});
