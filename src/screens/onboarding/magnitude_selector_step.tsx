/*
 * Draws the onboarding page where the user picks the lowest magnitude that raises an alert and
 * then finishes. The threshold, the saving flag and the error all come in as props, and slider
 * moves and the finish press go out through callbacks, so the parent owns that state. The step's
 * own state is the manufacturer's name, looked up while it is shown; once a name is found, a card
 * about battery settings appears under the slider.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text, useTheme } from 'react-native-paper';

import { MagnitudeSlider } from '../../components/magnitude_slider';
import { WrappingButton } from '../../components/wrapping_button';
import { formatMagnitude } from '../../format/sismo_texts';
import { useScreenLoad, type IsOpen } from '../../hooks/use_screen_load';
import { permissionsPlugin } from '../../platform/permissions';
import { detectarFabricanteProblematico } from '../../services/fabricante_problematico';
import { StepHeading, StepIcon, StepLayout, StepText, stepStyles } from './step_layout';

export const TEXTO_UMBRAL = 'Elige la magnitud mínima a partir de la cual quieres recibir alertas.';
export const TEXTO_FABRICANTE =
  'Algunos fabricantes limitan las apps en segundo plano y pueden impedir que las alertas lleguen a tiempo. Te recomendamos excluir Vilcora de la optimización de batería.';

type Props = {
  value: number;
  onChanged: (value: number) => void;
  onFinish: () => void;
  /**
   * While true, the slider and the finish button are both disabled, so the user cannot change the
   * value being saved or finish twice.
   */
  isSaving: boolean;
  /** Shown under the finish button after a finish that failed. */
  errorMessage?: string | null;
};

/** The problematic manufacturer, looked up once while the step is shown; null until then. */
function useFabricanteProblematico(): string | null {
  const [fabricante, setFabricante] = useState<string | null>(null);
  // With no dependencies this stays the same function across renders, so a render caused by a
  // slider move does not hand useScreenLoad a new one.
  const lookUp = useCallback((isOpen: IsOpen) => {
    detectarFabricanteProblematico().then((found) => {
      // The answer can arrive after the step was left, so isOpen is asked at this point, not when
      // the lookup starts; a late name is dropped.
      if (isOpen()) setFabricante(found);
    });
  }, []);
  useScreenLoad(lookUp);
  return fabricante;
}

/**
 * The name goes into the title as it comes, with no change of case: "xiaomi" gives "Detectamos un
 * dispositivo xiaomi".
 */
function ManufacturerCard({ fabricante }: { fabricante: string }): React.JSX.Element {
  const { colors } = useTheme();
  // Nothing waits for the request, and a rejection is swallowed, so a failure shows no message and
  // leaves no unhandled rejection.
  const abrirAjustesDeBateria = () => {
    // The system shows its own dialog; whatever the user answers, the step stays as it is.
    permissionsPlugin.requestIgnoreBatteryOptimizations().catch(() => undefined);
  };
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: colors.secondaryContainer }]}
      testID="manufacturer-card"
    >
      <Card.Content>
        <Text
          variant="titleMedium"
          accessibilityRole="header"
          style={[styles.centred, { color: colors.onSecondaryContainer }]}
        >
          {`Detectamos un dispositivo ${fabricante}`}
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, styles.cardText, { color: colors.onSecondaryContainer }]}>
          {TEXTO_FABRICANTE}
        </Text>
        <WrappingButton mode="outlined" onPress={abrirAjustesDeBateria}>
          Abrir ajustes de batería
        </WrappingButton>
      </Card.Content>
    </Card>
  );
}

/**
 * The spinner is passed as the button's replacement while "Finalizar" stays its child, which lets
 * the button keep its accessible name during saving. The error sits in the actions beside the
 * button it concerns, and null, undefined or an empty text shows none. It is a polite live region,
 * so a screen reader announces it without moving focus. The manufacturer card belongs to the page
 * body and therefore comes before the finish button.
 */
export const MagnitudeSelectorStep = function MagnitudeSelectorStep({
  value,
  onChanged,
  onFinish,
  isSaving,
  errorMessage,
}: Props): React.JSX.Element {
  const { colors } = useTheme();
  const fabricante = useFabricanteProblematico();
  return (
    <StepLayout
      testID="onboarding-magnitude"
      actions={
        <>
          <WrappingButton
            mode="contained"
            onPress={onFinish}
            disabled={isSaving}
            style={stepStyles.button}
            replacement={
              isSaving ? (
                <ActivityIndicator size={20} color={colors.onSurfaceDisabled} testID="finish-busy" />
              ) : undefined
            }
            testID="finish-button"
          >
            Finalizar
          </WrappingButton>
          {errorMessage ? (
            <Text
              variant="bodyMedium"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[styles.centred, styles.error, { color: colors.error }]}
              testID="finish-error"
            >
              {errorMessage}
            </Text>
          ) : null}
        </>
      }
    >
      <StepIcon name="tune" size={72} color={colors.primary} />
      <StepHeading>Umbral de magnitud</StepHeading>
      <StepText>{TEXTO_UMBRAL}</StepText>
      <Text variant="titleMedium" style={styles.centred} testID="magnitude-value">
        {`Magnitud mínima: ${formatMagnitude(value)}`}
      </Text>
      <View style={styles.slider}>
        <MagnitudeSlider
          value={value}
          onValueChange={onChanged}
          accessibilityLabel="Magnitud mínima"
          disabled={isSaving}
          testID="magnitude-slider"
        />
      </View>
      {fabricante !== null && <ManufacturerCard fabricante={fabricante} />}
    </StepLayout>
  );
};

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  slider: { marginVertical: 16 },
  card: { marginBottom: 16 },
  cardText: { marginVertical: 12 },
  error: { marginTop: 16 },
});
