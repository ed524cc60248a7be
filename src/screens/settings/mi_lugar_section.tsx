// Ajustes' "Mi lugar": the chosen place, and the ways to choose it (from the
// list, from the device's location) or remove it. The place stays on the phone.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMiLugar } from '../../components/mi_lugar/use_mi_lugar';
import { TEXTO_SIN_LUGAR, textoLugar } from '../../format/mi_lugar_texts';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import type { RootStackParamList } from '../../navigation';
import { locateMiLugar, type LocateOutcome } from '../../services/mi_lugar_locate';
import { saveMiLugar } from '../../services/mi_lugar_service';
import { useVilcoraTheme } from '../../theme';

/**
 * Shown as the section's header only; the three labels after it each serve as both the visible
 * text and the accessibility label of a button.
 */
export const TEXTO_MI_LUGAR = 'Mi lugar';
export const TEXTO_ELEGIR_MUNICIPIO = 'Elegir municipio';
export const TEXTO_USAR_MI_UBICACION = 'Usar mi ubicación';
export const TEXTO_QUITAR = 'Quitar';
const TEXTO_BUSCANDO = 'Buscando tu ubicación...';
const TEXTO_LUGAR_PRIVADO = 'Tu lugar se guarda solo en este teléfono y nunca se envía.';
/**
 * Closes each text in OUTCOME_TEXTS, so it holds only while those outcomes leave the stored place
 * untouched.
 */
const SIN_CAMBIO = 'Tu lugar no cambió.';

/** What each outcome but a chosen town says; the stored place stays as it was. */
const OUTCOME_TEXTS: Record<Exclude<LocateOutcome['kind'], 'chosen'>, string> = {
  denied: `No se pudo usar tu ubicación porque el permiso fue denegado. ${SIN_CAMBIO}`,
  outside: `Tu ubicación está fuera de Colombia. ${SIN_CAMBIO}`,
  unavailable: `No se pudo obtener tu ubicación. ${SIN_CAMBIO}`,
  not_saved: `No se pudo guardar el lugar en el teléfono. ${SIN_CAMBIO}`,
};
/**
 * Kept out of OUTCOME_TEXTS because a removal reports failure by a rejected promise, not by an
 * outcome kind.
 */
const TEXTO_NO_QUITADO = 'No se pudo quitar el lugar. Inténtalo de nuevo.';

/**
 * Neither handler sets the shown place: it is read from useMiLugar on each render. The component's
 * own state holds just the running lookup and the last failure message.
 */
export function MiLugarSection(): React.JSX.Element {
  const place = useMiLugar();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const mounted = useMountedRef();
  const { colors } = useVilcoraTheme();
  const [locating, setLocating] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Runs one lookup and turns its outcome into button state and message. The button is disabled
  // while `locating` is true, so no second lookup starts from it meanwhile.
  const usarMiUbicacion = async () => {
    setLocating(true);
    setMessage(null);
    // Every fault is an outcome: the service rejects on none.
    const outcome = await locateMiLugar();
    // The lookup can outlast the section. Only the screen updates are skipped then; what the
    // service did is not undone.
    if (!mounted.current) return;
    setLocating(false);
    // 'chosen' is the one kind without a text, and the Exclude type makes the compiler ask for a
    // text when a new kind is added. With 'outside' the message says the location is outside
    // Colombia; with 'chosen' it stays null.
    setMessage(outcome.kind === 'chosen' ? null : OUTCOME_TEXTS[outcome.kind]);
  };

  // Removes the place by saving null. An earlier message is cleared first, so it does not stand
  // beside the new attempt, and success adds no message of its own.
  const quitar = () => {
    setMessage(null);
    // The catch also keeps a failed save from becoming an unhandled rejection, since nothing
    // awaits this promise.
    saveMiLugar(null).catch(() => {
      if (mounted.current) setMessage(TEXTO_NO_QUITADO);
    });
  };

  // "Quitar" is rendered only while a place is set, so `quitar` cannot be pressed with nothing to
  // remove.
  return (
    <View style={styles.section} testID="mi-lugar-section">
      <Text variant="titleMedium" accessibilityRole="header">
        {TEXTO_MI_LUGAR}
      </Text>
      <Text variant="bodyLarge" testID="mi-lugar-actual">
        {place ? textoLugar(place) : TEXTO_SIN_LUGAR}
      </Text>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {TEXTO_LUGAR_PRIVADO}
      </Text>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          onPress={() => navigation.navigate('ChooseMunicipality')}
          accessibilityLabel={TEXTO_ELEGIR_MUNICIPIO}
          testID="mi-lugar-elegir"
        >
          {TEXTO_ELEGIR_MUNICIPIO}
        </Button>
        <Button
          mode="outlined"
          onPress={() => void usarMiUbicacion()}
          disabled={locating}
          loading={locating}
          accessibilityLabel={locating ? TEXTO_BUSCANDO : TEXTO_USAR_MI_UBICACION}
          testID="mi-lugar-ubicacion"
        >
          {locating ? TEXTO_BUSCANDO : TEXTO_USAR_MI_UBICACION}
        </Button>
        {place ? (
          <Button mode="text" onPress={quitar} accessibilityLabel={TEXTO_QUITAR} testID="mi-lugar-quitar">
            {TEXTO_QUITAR}
          </Button>
        ) : null}
      </View>
      {message !== null ? (
        <Text
          variant="bodyMedium"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={{ color: colors.error }}
          testID="mi-lugar-mensaje"
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `flexWrap` lets the buttons continue on a second row when the width or a large text size leaves
 * no room for them side by side.
 */
const styles = StyleSheet.create({
  section: { gap: 8, paddingTop: 16, paddingBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
