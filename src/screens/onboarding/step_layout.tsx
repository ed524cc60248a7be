import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

type StepLayoutProps = { children: React.ReactNode; testID: string };

/** A column centred on the page and stretched to its width; it scrolls when large fonts need it. */
export function StepLayout({ children, testID }: StepLayoutProps): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.column} testID={testID}>
      {children}
    </ScrollView>
  );
}

type StepIconProps = { name: React.ComponentProps<typeof MaterialIcons>['name']; size: number; color: string };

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

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24 },
  icon: { alignSelf: 'center', marginBottom: 24 },
  heading: { textAlign: 'center', marginBottom: 16 },
  text: { textAlign: 'center', marginBottom: 32 },
});
