// A strip over the feed: an icon, one short line and its action. Where large
// text or a narrow window leaves no room beside the line, the action goes
// under it, so the line wraps only between words and the button stays whole.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { stacksForLargeText } from './large_text';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  background: string;
  foreground: string;
  message: string;
  /** The strip's button, or a short text in its place. */
  action: React.ReactNode;
  /** Shown under the line, as long as it has something to say. */
  note?: string | null;
  /** Polite: a screen reader tells the line when it changes. */
  announce?: boolean;
  testID: string;
};

export function BannerStrip({
  icon,
  background,
  foreground,
  message,
  action,
  note = null,
  announce = false,
  testID,
}: Props): React.JSX.Element {
  const { width, fontScale } = useWindowDimensions();
  const stacked = stacksForLargeText(width, fontScale);
  return (
    <View style={[styles.strip, { backgroundColor: background }]} testID={testID}>
      <View style={stacked ? styles.stacked : styles.line} testID={`${testID}-line`}>
        <View style={styles.lead}>
          <MaterialIcons name={icon} size={20} color={foreground} importantForAccessibility="no" />
          <View style={styles.gap} />
          <Text
            style={[styles.message, { color: foreground }]}
            accessibilityLiveRegion={announce ? 'polite' : undefined}
          >
            {message}
          </Text>
        </View>
        <View style={stacked ? styles.actionBelow : styles.action}>{action}</View>
      </View>
      {note !== null ? (
        <Text style={[styles.note, { color: foreground }]} accessibilityLiveRegion="polite" testID={`${testID}-note`}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  lead: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexGrow: 1 },
  gap: { width: 10 },
  message: { flexShrink: 1, flexGrow: 1, fontSize: 13 },
  action: { marginLeft: 8 },
  actionBelow: { alignSelf: 'flex-end', marginTop: 4 },
  note: { fontSize: 13, marginTop: 8 },
});
