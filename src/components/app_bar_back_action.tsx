import React from 'react';
import { Appbar } from 'react-native-paper';

export const TEXTO_VOLVER = 'Volver';

/**
 * The app bar's back action. Paper's own draws its arrow as an unnamed image
 * on the web; this one keeps the arrow out of the accessibility tree and names
 * the button alone.
 */
export function AppBarBackAction({ onPress }: { onPress: () => void }): React.JSX.Element {
  return <Appbar.Action icon="arrow-back" onPress={onPress} accessibilityLabel={TEXTO_VOLVER} testID="app-bar-back" />;
}
