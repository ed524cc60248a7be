import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Paper draws any icon given by name from Material Icons, the one icon set
 * the app ships, and keeps it out of the accessibility tree (the control that
 * holds it carries the name). The web bundle leaves Paper's own set out.
 */
export const paperSettings: Settings = {
  icon: ({ name, color, size, testID }) => (
    <MaterialIcons
      name={name as MaterialIconName}
      color={color}
      size={size}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ),
};
