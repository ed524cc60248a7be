import React from 'react';
import { Platform, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { useVilcoraTheme } from '../theme';

type Props = Omit<PressableProps, 'style' | 'android_ripple' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  /** The ripple spreads past the control's box (an icon's round touch area). */
  borderless?: boolean;
  children: React.ReactNode;
};

/**
 * A tappable area as light as the feed's first frame needs: Android's own
 * ripple, and on the web Material 3's state layers: onSurface at 8 % while
 * hovered, at 12 % (the colour of Paper's ripple) while pressed.
 */
export function PlainPressable({ style, borderless = false, children, ...props }: Props): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  const pressedLayer = `${colors.onSurface}1F`;
  const hoveredLayer = `${colors.onSurface}14`;
  return (
    <Pressable
      {...props}
      android_ripple={{ color: pressedLayer, borderless, foreground: true }}
      style={
        Platform.OS === 'web'
          ? ({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
              style,
              pressed ? { backgroundColor: pressedLayer } : hovered === true ? { backgroundColor: hoveredLayer } : null,
            ]
          : style
      }
    >
      {children}
    </Pressable>
  );
}
