/*
 * Draws the opening page of the onboarding: a greeting, the reason permissions are needed and one
 * button. It keeps no state and asks for no permission; the press goes to onStart, and the caller
 * moves on.
 */
import React from 'react';
import { useTheme } from 'react-native-paper';

import { WrappingButton } from '../../components/wrapping_button';

import { StepHeading, StepIcon, StepLayout, StepText, stepStyles } from './step_layout';

/**
 * The onboarding test holds its own copy of this text, so a change of wording has to be made in
 * both.
 */
export const TEXTO_BIENVENIDA =
  'Antes de empezar, necesitamos configurar algunos permisos para que las alertas de sismo lleguen a tiempo y suenen incluso con el teléfono bloqueado. Este proceso toma menos de un minuto.';

export const WelcomeStep = function WelcomeStep({ onStart }: { onStart: () => void }): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <StepLayout
      testID="onboarding-welcome"
      actions={
        <WrappingButton mode="contained" onPress={onStart} style={stepStyles.button}>
          Comenzar
        </WrappingButton>
      }
    >
      <StepIcon name="warning-amber" size={96} color={colors.primary} />
      <StepHeading>Bienvenido a Vilcora</StepHeading>
      <StepText>{TEXTO_BIENVENIDA}</StepText>
    </StepLayout>
  );
};
