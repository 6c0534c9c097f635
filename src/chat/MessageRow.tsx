import { Image, type ImageSource } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { packagedImage } from '@/platform/assets';
import { LoopAnimation } from '@/platform/LoopAnimation';
import type { Message } from '@/persistence/records';
import { tr } from '@/services/i18n';
import { colors, fontSizes, radii, spacing } from '@/ui/tokens';

import { rowContent, rowSide } from './chat-rows';

export const AVATAR_SIZE = 32;

/** A packaged asset ("resources/…") or a network location. */
export function imageSource(path: string): ImageSource | number {
  return packagedImage(path) ?? { uri: path };
}

/** Drawn again only when its picture changes (the header and every character row hold one). */
export const Avatar = memo(function Avatar({ path }: { path: string }) {
  return <Image source={imageSource(path)} style={styles.avatar} contentFit="cover" />;
});

/** Where a row's taps go: the character page and the photo preview. */
export interface RowActions {
  openCharacter(): void;
  openPreview(imageUrl: string): void;
  retrySave(message: Message): void;
}

interface RowProps {
  message: Message;
  /** The line's write failure, while it is not stored (a prop, so the row is drawn again). */
  notSaved?: string;
  avatar: string;
  /** Stable across renders, so a row is drawn again only when its own line changes. */
  actions: RowActions;
}

/** One line of the chat: the user's on the right, the character's on the left with its avatar. */
export const MessageRow = memo(function MessageRow({
  message,
  notSaved,
  avatar,
  actions,
}: RowProps) {
  const side = rowSide(message);
  const mark = notSaved !== undefined && (
    <NotSavedMark onPress={() => actions.retrySave(message)} />
  );
  return (
    <View style={styles.row}>
      {side === 'user' ? (
        <View style={styles.avatarSpace} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('profile')}
          onPress={() => actions.openCharacter()}
        >
          <Avatar path={avatar} />
        </Pressable>
      )}
      <View style={[styles.content, side === 'user' ? styles.right : styles.left]}>
        {side === 'user' && mark}
        <RowContentView
          message={message}
          user={side === 'user'}
          onPicture={(url) => actions.openPreview(url)}
        />
        {side === 'character' && mark}
      </View>
    </View>
  );
});

function RowContentView({
  message,
  user,
  onPicture,
}: {
  message: Message;
  user: boolean;
  onPicture: (url: string) => void;
}) {
  const content = rowContent(message);
  if (content.kind === 'waiting') return <Waiting />;
  if (content.kind === 'gift') return <GiftPicture url={content.imageUrl} label={message.text} />;
  return (
    <View style={[styles.bubble, user ? styles.userBubble : styles.characterBubble]}>
      {content.text !== undefined && (
        <Text style={[styles.text, user ? styles.userText : styles.characterText]}>
          {content.text}
        </Text>
      )}
      {content.imageUrl !== undefined && (
        <BubblePicture url={content.imageUrl} onPress={() => onPicture(content.imageUrl!)} />
      )}
    </View>
  );
}

/**
 * The reply placeholder. Its place and name are drawn at once; the player
 * starts a frame later, so a send shows its placeholder in the very next frame.
 */
function Waiting() {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPlaying(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={styles.waiting} accessible accessibilityRole="image" accessibilityLabel="Typing">
      {playing && <LoopAnimation source="resources/anim/thinking.json" size={36} />}
    </View>
  );
}

/** Beside a line whose write failed: says so, and a tap writes it again. */
function NotSavedMark({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="not-saved"
      accessibilityRole="button"
      accessibilityLabel={tr('not-saved')}
      onPress={onPress}
      hitSlop={8}
      style={styles.mark}
    >
      <Text style={styles.markText}>!</Text>
    </Pressable>
  );
}

/** A gift: its picture alone, 150 wide, as tall as its aspect makes it. */
function GiftPicture({ url, label }: { url: string; label: string }) {
  const [aspect, setAspect] = useState(1);
  return (
    <Image
      source={imageSource(url)}
      style={[styles.gift, { aspectRatio: aspect }]}
      contentFit="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      onLoad={(e) => {
        const { width, height } = e.source;
        if (width > 0 && height > 0) setAspect(width / height);
      }}
    />
  );
}

/** A picture inside a bubble: 400 high, covering, a spinner until it has loaded. */
function BubblePicture({ url, onPress }: { url: string; onPress: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Photo"
      onPress={onPress}
      style={styles.picture}
    >
      <Image
        source={imageSource(url)}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onLoad={() => setLoaded(true)}
      />
      {!loaded && <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.white} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1.5],
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: radii.full },
  avatarSpace: { width: AVATAR_SIZE },
  content: { flex: 1, flexDirection: 'row', paddingHorizontal: spacing[2] },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '85%',
    borderRadius: radii.xl,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    alignItems: 'flex-start',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  userBubble: { backgroundColor: colors.userBubble },
  characterBubble: { backgroundColor: colors.greyPale },
  text: { fontSize: fontSizes.lg },
  userText: { color: colors.white },
  characterText: { color: colors.black },
  picture: {
    height: 400,
    alignSelf: 'stretch',
    minWidth: 240,
    marginTop: spacing[1.5],
    borderRadius: radii.md,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  gift: { width: 150 },
  waiting: { width: 36, height: 36 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: radii.md,
    marginHorizontal: spacing[1.5],
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  markText: { color: colors.white, fontSize: fontSizes.sm, fontWeight: '700', lineHeight: 16 },
});
