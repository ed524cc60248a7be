import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { largestSizeKeepingWords } from '../../components/word_fit';

type StepLayoutProps = { children: React.ReactNode; actions: React.ReactNode; testID: string };

const PAGE_PADDING = 24;

/**
 * A column centred on the page and stretched to its width, the step's buttons
 * last. It all scrolls as one page, so at a large text size the buttons come
 * right after the text that says what they do.
 */
export function StepLayout({ children, actions, testID }: StepLayoutProps): React.JSX.Element {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} testID={testID}>
      {children}
      <View testID={`${testID}-actions`}>{actions}</View>
    </ScrollView>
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

const HEADING_VARIANTS = ['headlineSmall', 'titleLarge', 'titleMedium'] as const;

/** The heading's type style: the largest that keeps every word of `text` on one line. */
export function useHeadingVariant(text: string): (typeof HEADING_VARIANTS)[number] {
  const { fonts } = useTheme();
  const { width, fontScale } = useWindowDimensions();
  const sizeOf = (variant: (typeof HEADING_VARIANTS)[number]) => fonts[variant].fontSize;
  return largestSizeKeepingWords(HEADING_VARIANTS, sizeOf, text, width - 2 * PAGE_PADDING, fontScale);
}

export function StepHeading({ children }: { children: string }): React.JSX.Element {
  const variant = useHeadingVariant(children);
  return (
    <Text variant={variant} accessibilityRole="header" style={styles.heading}>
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
  page: { flex: 1 },
  // Centred while it all fits; from the top, scrolling, when it does not.
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: PAGE_PADDING },
  icon: { alignSelf: 'center', marginBottom: 24 },
  heading: { textAlign: 'center', marginBottom: 16 },
  text: { textAlign: 'center', marginBottom: 32 },
});
