import React from 'react';
import { View, type TextStyle, type ViewStyle } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { AppBarBackAction } from '../components/app_bar_back_action';
import { useVilcoraTheme } from '../theme';

export const TEXTO_PANTALLA_FALLIDA = 'No se pudo mostrar esta pantalla.';
export const TEXTO_REINTENTAR = 'Reintentar';

type Props = {
  message: string;
  onRetry: () => void;
  /** The app bar's back action, for a screen that has one to go back to. */
  onBack?: (() => void) | undefined;
  testID: string;
};

/**
 * The one page that stands in for what could not be drawn or fetched (a
 * screen, or the whole app): the message and "Reintentar", on the theme's
 * background; the rest of the app, with the alert routing, goes on.
 */
export function FailurePage({ message, onRetry, onBack, testID }: Props): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID={testID}>
      {onBack ? (
        <Appbar.Header>
          <AppBarBackAction onPress={onBack} />
        </Appbar.Header>
      ) : null}
      <View style={styles.page}>
        <Text variant="bodyLarge" style={styles.message}>
          {message}
        </Text>
        <Button mode="contained" onPress={onRetry} accessibilityLabel={TEXTO_REINTENTAR}>
          {TEXTO_REINTENTAR}
        </Button>
      </View>
    </View>
  );
}

// Plain style objects: nothing of StyleSheet is needed before a failure shows.
const styles = {
  screen: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
} satisfies Record<string, ViewStyle | TextStyle>;
