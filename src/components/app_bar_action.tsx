import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Portal, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVilcoraTheme } from '../theme';

type ActionProps = {
  icon: string;
  /** The action's accessible name, also the tip shown on a long press. */
  label: string;
  onPress: () => void;
  onShowTip: (label: string) => void;
  testID: string;
};

/**
 * An app-bar action as light as the feed's first commit needs: Paper's
 * action without its cross-fading icon and without a tooltip of its own; a
 * long press asks the bar to show the action's name.
 */
export function AppBarAction({ icon, label, onPress, onShowTip, testID }: ActionProps): React.JSX.Element {
  return (
    <Appbar.Action
      icon={icon}
      animated={false}
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={() => onShowTip(label)}
      testID={testID}
    />
  );
}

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
  tip: {
    position: 'absolute',
    right: TIP_MARGIN,
    maxWidth: 240,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
