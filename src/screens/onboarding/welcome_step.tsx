/*
 * Draws the first onboarding step: a greeting, the reason why permissions will be asked for, and
 * one button that calls `onStart`. It keeps no state and asks for no permission itself.
 */
import React from 'react';
import { Button, useTheme } from 'react-native-paper';

import { StepHeading, StepIcon, StepLayout, StepText, stepStyles } from './step_layout';

/**
 * A test compares this text word for word, so both must change together.
 */
export const TEXTO_BIENVENIDA =
  'Antes de empezar, necesitamos configurar algunos permisos para que las alertas de sismo lleguen a tiempo y suenen incluso con el teléfono bloqueado. Este proceso toma menos de un minuto.';

export const WelcomeStep = function WelcomeStep({ onStart }: { onStart: () => void }): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <StepLayout
      testID="onboarding-welcome"
      actions={
        <Button mode="contained" onPress={onStart} style={stepStyles.button} accessibilityLabel="Comenzar">
          Comenzar
        </Button>
      }
    >
      <StepIcon name="warning-amber" size={96} color={colors.primary} />
      <StepHeading>Bienvenido a Vilcora</StepHeading>
      <StepText>{TEXTO_BIENVENIDA}</StepText>
    </StepLayout>
  );
};
