import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVilcoraTheme } from '../theme';
import { PlainPressable } from './plain_pressable';

type ActionProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The action's accessible name, also the tip shown on a long press. */
  label: string;
  onPress: () => void;
  onShowTip: (label: string) => void;
  testID: string;
};

/**
 * An app-bar action as light as the feed's first commit needs: the size and
 * colours of Paper's action, drawn with a plain pressable and the icon
 * alone, without Paper's surface, cross-fade or tooltip; a long press asks
 * the bar to show the action's name.
 */
export function AppBarAction({ icon, label, onPress, onShowTip, testID }: ActionProps): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  return (
    <PlainPressable
      style={styles.action}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={() => onShowTip(label)}
      testID={testID}
    >
      <MaterialIcons
        name={icon}
        size={ACTION_ICON_SIZE}
        color={colors.onSurfaceVariant}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </PlainPressable>
  );
}

/** Paper's Material 3 app-bar action: a 24-point icon in a 40-point circle, 6 points apart. */
const ACTION_ICON_SIZE = 24;
const ACTION_SIZE = 40;

/** How long a long-pressed action's name stays under the bar. */
export const APP_BAR_TIP_MS = 1500;
/** Paper's MD3 app bar (Appbar.Header) under the status bar. */
export const APP_BAR_HEIGHT = 64;
const TIP_MARGIN = 8;

/** The long-pressed action's name, under the app bar at its right edge, for APP_BAR_TIP_MS. */
export function AppBarTip({ text, onHide }: { text: string; onHide: () => void }): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    const timer = setTimeout(onHide, APP_BAR_TIP_MS);
    return () => clearTimeout(timer);
  }, [text, onHide]);
  return (
    <Portal>
      <Surface
        elevation={2}
        style={[styles.tip, { top: top + APP_BAR_HEIGHT, backgroundColor: colors.inverseSurface }]}
        accessibilityLiveRegion="polite"
        testID="app-bar-tip"
      >
        <Text variant="bodySmall" style={{ color: colors.inverseOnSurface }}>
          {text}
        </Text>
      </Surface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  action: {
    width: ACTION_SIZE,
    height: ACTION_SIZE,
    borderRadius: ACTION_SIZE / 2,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tip: {
    position: 'absolute',
    right: TIP_MARGIN,
    maxWidth: 240,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
