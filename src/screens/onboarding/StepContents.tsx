import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, View, type ScrollViewInstance } from 'react-native';

import { Text, TextInput } from '@/ui/text';
import { packagedImage } from '@/platform/assets';
import { tr } from '@/services/i18n';
import { NAME_MAX_CHARS, TextLimit } from '@/services/text-limits';
import { NameLimitNotice } from '@/screens/shared/NameLimitNotice';
import { useStore } from '@/state/use-store';
import { guideColors } from '@/ui/theme';
import { fontSizes, radii, spacing } from '@/ui/tokens';

import type {
  AvatarTile,
  CompanionStepContent,
  InterestChip,
  InterestsStepContent,
  NameStepContent,
  StepContent,
} from './step-data';
import { toggleButtonProps } from './toggle-props';

// Underline only: no frame, not even the browser's focus ring.
const noFocusFrame = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : undefined;

/** The view of the step content the model composed. */
export function StepContentView({ content }: { content: StepContent }) {
  switch (content.kind) {
    case 'name':
      return <NameStep content={content} />;
    case 'companion':
      return <CompanionStep content={content} />;
    case 'interests':
      return <InterestsStep content={content} />;
  }
}

function NameStep({ content }: { content: NameStepContent }) {
  const field = useStore(content.nameInput);
  const [limit] = useState(() => new TextLimit(NAME_MAX_CHARS));
  const label = tr('what-is-your-name');
  return (
    <View style={{ flex: 1, alignSelf: 'stretch' }}>
      <View style={{ flex: 1 }} />
      <View style={{ flex: 2, justifyContent: 'center' }}>
        <Text style={{ color: guideColors.white, fontSize: fontSizes.xl }}>{label}</Text>
        <View style={{ height: 32 }} />
        <TextInput
          accessibilityLabel={label}
          value={field.text}
          maxLength={limit.fieldMaxLength}
          onChangeText={(text) => field.set(limit.take(text, field.text))}
          placeholder="Your name"
          placeholderTextColor={guideColors.hint}
          keyboardType="default"
          autoCorrect={false}
          style={[
            {
              color: guideColors.white,
              fontSize: fontSizes.lg,
              paddingVertical: spacing[2],
              borderBottomWidth: 1,
              borderBottomColor: guideColors.hint,
            },
            noFocusFrame,
          ]}
        />
        <NameLimitNotice name={field.text} limit={limit} color={guideColors.hint} />
      </View>
    </View>
  );
}

function CompanionStep({ content }: { content: CompanionStepContent }) {
  const avatar = packagedImage(content.avatarUrl);
  return (
    <ScrollView style={{ flex: 1, alignSelf: 'stretch' }} showsVerticalScrollIndicator={false}>
      <Image
        source={avatar}
        contentFit="contain"
        style={{ height: 300, width: '100%' }}
        accessible={false}
      />
      <View style={{ height: 24 }} />
      <Text
        accessibilityRole="header"
        style={{
          color: guideColors.white,
          fontSize: fontSizes.xl3,
          fontWeight: '700',
          marginLeft: spacing[4],
        }}
      >
        {tr('bio')}
      </Text>
      <View style={{ height: 24 }} />
      <View style={{ height: 64, marginHorizontal: spacing[4], overflow: 'hidden' }}>
        <Text
          numberOfLines={3}
          style={{
            color: guideColors.hint,
            fontSize: fontSizes.md,
            lineHeight: 20,
            textAlign: 'left',
          }}
        >
          {content.personalInfo}
        </Text>
      </View>
      <View style={{ height: 32 }} />
      <AvatarStrip content={content} />
    </ScrollView>
  );
}

function AvatarStrip({ content }: { content: CompanionStepContent }) {
  const strip = useRef<ScrollViewInstance>(null);
  const kept = content.stripScroll;
  // Which strip state the offset has been put back for. A passive effect that reset a
  // flag could run after the first layout, and the user's first scroll was then lost.
  const restoredFor = useRef<typeof kept | null>(null);
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: 64, flexGrow: 0 }}
      contentOffset={{ x: kept.offset, y: 0 }}
      scrollEventThrottle={16}
      onScroll={(e) => {
        // A strip taken off the display (its screen covered by the next) reports 0 with
        // no size: that is not where the user left it.
        if (e.nativeEvent.layoutMeasurement.width === 0) return;
        if (restoredFor.current === kept) kept.keep(e.nativeEvent.contentOffset.x);
      }}
      onContentSizeChange={() => {
        // Back where the user left it, whichever way the strip was rebuilt.
        if (restoredFor.current === kept) return;
        strip.current?.scrollTo({ x: kept.offset, y: 0, animated: false });
        restoredFor.current = kept;
      }}
    >
      {content.avatars.map((tile) => (
        <AvatarTileView key={tile.character.id} tile={tile} />
      ))}
    </ScrollView>
  );
}

function AvatarTileView({ tile }: { tile: AvatarTile }) {
  const name = tile.character.has('name') ? tile.character.name : String(tile.character.id);
  const source = tile.character.has('avatarUrl')
    ? packagedImage(tile.character.avatarUrl)
    : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: tile.selected }}
      onPress={tile.onTap}
      style={{
        width: 64,
        height: 64,
        borderRadius: radii.xl4,
        borderWidth: 2,
        borderColor: tile.selected ? guideColors.selectedRing : 'transparent',
        backgroundColor: guideColors.black,
        overflow: 'hidden',
        marginRight: spacing[6],
      }}
    >
      <Image source={source} contentFit="cover" style={{ flex: 1, borderRadius: radii.xl3 }} />
    </Pressable>
  );
}

function InterestsStep({ content }: { content: InterestsStepContent }) {
  return (
    <ScrollView style={{ flex: 1, alignSelf: 'stretch' }} showsVerticalScrollIndicator={false}>
      <View style={{ height: 16 }} />
      <Text style={{ color: guideColors.hint, fontSize: fontSizes.md }}>
        {tr('select-your-interests-tip')}
      </Text>
      <View style={{ height: 32 }} />
      <View
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          columnGap: spacing[3],
          rowGap: spacing[4],
        }}
      >
        {content.chips.map((chip) => (
          <InterestChipView key={chip.label} chip={chip} />
        ))}
      </View>
    </ScrollView>
  );
}

function InterestChipView({ chip }: { chip: InterestChip }) {
  return (
    <Pressable
      {...toggleButtonProps(chip.selected)}
      accessibilityLabel={chip.label}
      onPress={chip.onTap}
      style={{
        borderRadius: radii.sm,
        padding: spacing[2],
        borderWidth: 1,
        borderColor: chip.selected ? guideColors.white : guideColors.hint,
        backgroundColor: chip.selected ? guideColors.white : 'transparent',
      }}
    >
      <Text
        style={{
          color: chip.selected ? guideColors.black : guideColors.white,
          fontSize: fontSizes.md,
          textAlign: 'center',
        }}
      >
        {chip.label}
      </Text>
    </Pressable>
  );
}
