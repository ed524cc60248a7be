/*
 * Draws a full-width button with a fixed label and hands each press straight to its owner, keeping
 * no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * The ripple spells out this same red as rgba(183, 28, 28), so the two have to change together.
 */
export const ALARM_RED = '#B71C1C';
export const ALARM_WHITE = '#FFFFFF';
export const TEXTO_SILENCIAR = 'SILENCIAR';

/** The alarm's one action, white on the alarm's red page, as wide as the page lets it. */
export function SilenciarButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={TEXTO_SILENCIAR}
      android_ripple={{ color: 'rgba(183, 28, 28, 0.12)' }}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonLabel}>{TEXTO_SILENCIAR}</Text>
    </Pressable>
  );
}

/**
 * minHeight lets the button grow with a larger system font; the radius of 28 is half of 56, which
 * gives round ends at the minimum height.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: ALARM_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonPressed: { backgroundColor: '#FBE9E9' },
  buttonLabel: { fontSize: 18, fontWeight: '500', color: ALARM_RED, textAlign: 'center' },
});
