import { Pressable, View } from 'react-native';

import { Text } from '@/shell/text';
import { theme } from '@/shell/theme';

/**
 * How the failure view fits where the part was to be: `page` fills a screen, `part` sits in
 * the flow of its screen, `button` (a small box, such as an animation's) is the button alone.
 */
export type FailedLayout = 'page' | 'part' | 'button';

const said: Record<FailedLayout, string | undefined> = {
  page: 'This screen could not be loaded.',
  part: 'This part could not be loaded.',
  button: undefined,
};

/** What a part whose code did not arrive shows instead: what happened, and "Try again". */
export function LoadFailed({ layout, onRetry }: { layout: FailedLayout; onRetry: () => void }) {
  const text = said[layout];
  return (
    <View
      testID={layout === 'page' ? 'screen-load-failed' : 'part-load-failed'}
      style={styles[layout]}
    >
      {text !== undefined && (
        <Text
          style={{ color: theme.text, fontSize: layout === 'page' ? 18 : 16, textAlign: 'center' }}
        >
          {text}
        </Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={layout === 'button' ? undefined : styles.retry}
      >
        <Text style={{ color: theme.text, fontSize: 16 }}>
          {layout === 'button' ? '↻' : 'Try again'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = {
  page: { flex: 1, backgroundColor: theme.background, justifyContent: 'center', padding: 24 },
  part: { justifyContent: 'center', padding: 12 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 20, paddingVertical: 10 },
} as const;
