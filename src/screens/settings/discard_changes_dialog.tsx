// Leaving Ajustes with a change that was not saved: the user is asked first,
// whichever way the screen is being left (the app bar's back, the system back,
// the browser's back).
import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { largestSizeKeepingWords } from '../../components/word_fit';
import { opensNewerAlarm } from '../../navigation';
import { WrappingButton } from '../../components/wrapping_button';
import { useVilcoraTheme } from '../../theme';

export const TEXTO_DESCARTAR_TITULO = '¿Descartar los cambios?';
export const TEXTO_DESCARTAR = 'Descartar';
export const TEXTO_SEGUIR_EDITANDO = 'Seguir editando';

/** This screen is no alarm, so every alarm that opens is a newer one. */
const NO_ALARM_ROUTE = '';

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
  usePreventRemove(unsaved, ({ data: { action } }) => {
    // An alarm never waits for an answer: it replaces the stack, and the edits with it.
    if (opensNewerAlarm(action, NO_ALARM_ROUTE)) navigation.dispatch(action);
    else setHeld(action);
  });

  const discard = useCallback(() => {
    setHeld(null);
    // The navigator does not hold an action twice for the same screen.
    if (held !== null) navigation.dispatch(held);
  }, [held, navigation]);
  const keepEditing = useCallback(() => setHeld(null), []);
  return { asking: held !== null, discard, keepEditing };
}

// Narrower margins than Paper's, so that a large text keeps more of the line.
const DIALOG_MARGIN = 12;
const TITLE_PADDING = 16;
const TITLE_VARIANTS = ['headlineSmall', 'titleLarge', 'titleMedium'] as const;

export function DiscardChangesDialog({ guard }: { guard: DiscardGuard }): React.JSX.Element {
  const { fonts } = useVilcoraTheme();
  const { width, fontScale } = useWindowDimensions();
  const line = width - 2 * (DIALOG_MARGIN + TITLE_PADDING);
  const titleVariant = largestSizeKeepingWords(
    TITLE_VARIANTS,
    (variant) => fonts[variant].fontSize,
    TEXTO_DESCARTAR_TITULO,
    line,
    fontScale,
  );
  return (
    <Portal>
      <Dialog
        visible={guard.asking}
        onDismiss={guard.keepEditing}
        style={styles.dialog}
        testID="settings-discard-dialog"
      >
        {/* The question alone, as large as keeps each of its words on one line: with a
            text under it the dialog would outgrow a small phone at a large text size. */}
        <Dialog.Title accessibilityRole="header" style={[styles.title, fonts[titleVariant]]}>
          {TEXTO_DESCARTAR_TITULO}
        </Dialog.Title>
        {/* One under the other: side by side, large text would cut them. */}
        <Dialog.Actions style={[styles.actions, styles.padded]}>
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
  dialog: { marginHorizontal: DIALOG_MARGIN },
  title: { marginHorizontal: TITLE_PADDING },
  padded: { paddingHorizontal: TITLE_PADDING },
  actions: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
});
