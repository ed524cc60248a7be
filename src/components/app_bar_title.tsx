import React from 'react';
import { Appbar, Text } from 'react-native-paper';

import { useVilcoraTheme } from '../theme';

/**
 * A screen's app bar title that wraps onto a second line between words where
 * large text or a narrow window leaves it no room, instead of being cut to
 * "…"; where even two lines would not fit the bar, Android shrinks it to fit.
 */
export function AppBarTitle({ title }: { title: string }): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  return (
    <Appbar.Content
      title={
        <Text
          variant="titleLarge"
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          accessibilityRole="header"
          style={{ color: colors.onSurface }}
          testID="app-bar-title"
        >
          {title}
        </Text>
      }
    />
  );
}
