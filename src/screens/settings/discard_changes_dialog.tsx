// Leaving Ajustes with a change that was not saved: the user is asked first,
// whichever way the screen is being left (the app bar's back, the system back,
// the browser's back).
import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { WrappingButton } from '../../components/wrapping_button';
import { useVilcoraTheme } from '../../theme';

export const TEXTO_DESCARTAR_TITULO = '¿Descartar los cambios?';
export const TEXTO_DESCARTAR_CUERPO = 'La magnitud mínima o el filtro de Colombia cambiaron y no se han guardado.';
export const TEXTO_DESCARTAR = 'Descartar';
export const TEXTO_SEGUIR_EDITANDO = 'Seguir editando';

export type DiscardGuard = {
  /** A removal waits for the user's answer. */
  asking: boolean;
  discard: () => void;
  keepEditing: () => void;
};

/** Holds every removal of the calling screen while `unsaved`, until the user answers. */
export function useDiscardGuard(unsaved: boolean): DiscardGuard {
  const navigation = useNavigation();
  const [held, setHeld] = useState<NavigationAction | null>(null);
  usePreventRemove(unsaved, ({ data: { action } }) => setHeld(action));

  const discard = useCallback(() => {
    setHeld(null);
    // The navigator does not hold an action twice for the same screen.
    if (held !== null) navigation.dispatch(held);
  }, [held, navigation]);
  const keepEditing = useCallback(() => setHeld(null), []);
  return { asking: held !== null, discard, keepEditing };
}

export function DiscardChangesDialog({ guard }: { guard: DiscardGuard }): React.JSX.Element {
  const { fonts } = useVilcoraTheme();
  return (
    <Portal>
      <Dialog visible={guard.asking} onDismiss={guard.keepEditing} testID="settings-discard-dialog">
        {/* Smaller than Paper's headline, so that no word of it breaks at the largest text size. */}
        <Dialog.Title accessibilityRole="header" style={fonts.titleLarge}>
          {TEXTO_DESCARTAR_TITULO}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge">{TEXTO_DESCARTAR_CUERPO}</Text>
        </Dialog.Content>
        {/* One under the other: side by side, large text would cut them. */}
        <Dialog.Actions style={styles.actions}>
          <WrappingButton mode="text" onPress={guard.keepEditing} testID="settings-keep-editing">
            {TEXTO_SEGUIR_EDITANDO}
          </WrappingButton>
          <WrappingButton mode="text" onPress={guard.discard} testID="settings-discard">
            {TEXTO_DESCARTAR}
          </WrappingButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
});
