import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useVilcoraTheme } from '../theme';

export type WrappingButtonMode = 'contained' | 'outlined' | 'text';

type Props = {
  mode: WrappingButtonMode;
  onPress: () => void;
  /** The label; also the accessible name unless `accessibilityLabel` is given. */
  children: string;
  accessibilityLabel?: string;
  disabled?: boolean;
  /** Drawn in place of the label (a busy indicator), which stays the accessible name. */
  replacement?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A Material 3 button whose label wraps between words at any text size
 * instead of ending in "…" (Paper's button keeps its label on one line).
 */
export function WrappingButton({
  mode,
  onPress,
  children,
  accessibilityLabel = children,
  disabled = false,
  replacement,
  style,
  testID,
}: Props): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  const contained = mode === 'contained';
  const background = contained ? (disabled ? colors.surfaceDisabled : colors.primary) : 'transparent';
  const labelColor = disabled ? colors.onSurfaceDisabled : contained ? colors.onPrimary : colors.primary;
  const border =
    mode === 'outlined' ? { borderWidth: 1, borderColor: disabled ? colors.surfaceDisabled : colors.outline } : null;
  return (
    <View style={[styles.shape, { backgroundColor: background }, border, style]}>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        borderless
        rippleColor={contained ? undefined : colors.primaryContainer}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        style={styles.touch}
        testID={testID}
      >
        {replacement ?? (
          <Text variant="labelLarge" style={[styles.label, { color: labelColor }]}>
            {children}
          </Text>
        )}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: 20, overflow: 'hidden' },
  touch: {
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
