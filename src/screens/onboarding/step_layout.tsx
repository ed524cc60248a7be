/*
 * Gives the onboarding steps their common frame and the icon, heading and text that go in it. A
 * step hands over its content as children and its buttons as `actions`, kept apart so that only
 * the content scrolls. The given `testID` names the page, and `-scroll` and `-actions` are added
 * to it for the two parts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

type StepLayoutProps = { children: React.ReactNode; actions: React.ReactNode; testID: string };

/**
 * A column centred on the page and stretched to its width, the step's buttons
 * last. The buttons stay whole on screen at any text size: what is above them
 * scrolls, and shrinks to leave them room.
 */
export function StepLayout({ children, actions, testID }: StepLayoutProps): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <ScrollView style={styles.scroller} contentContainerStyle={styles.column} testID={`${testID}-scroll`}>
        {children}
      </ScrollView>
      <View style={styles.actions} testID={`${testID}-actions`}>
        {actions}
      </View>
    </View>
  );
}

/**
 * The name type is taken from the icon component, so an unknown icon name fails to compile.
 */
type StepIconProps = { name: React.ComponentProps<typeof MaterialIcons>['name']; size: number; color: string };

/**
 * The icon is decoration, hidden from screen readers by one property for iOS and another for
 * Android.
 */
export function StepIcon({ name, size, color }: StepIconProps): React.JSX.Element {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={styles.icon}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/**
 * Takes a plain string, which the onboarding tests read back from `children` to tell which step is
 * shown.
 */
export function StepHeading({ children }: { children: string }): React.JSX.Element {
  return (
    <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

export function StepText({ children }: { children: string }): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <Text variant="bodyLarge" style={[styles.text, { color: colors.onSurfaceVariant }]}>
      {children}
    </Text>
  );
}

export const stepStyles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginTop: 8 },
});

/**
 * A ScrollView grows by default; `flexGrow: 0` keeps it as tall as its content, so a short step
 * stays centred with its buttons right below. When the content is too tall, the scroller alone
 * shrinks, because `actions` has `flexShrink: 0`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  scroller: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  column: { alignItems: 'stretch' },
  actions: { flexShrink: 0 },
  icon: { alignSelf: 'center', marginBottom: 24 },
  heading: { textAlign: 'center', marginBottom: 16 },
  text: { textAlign: 'center', marginBottom: 32 },
});
