/*
 * Draws the page that explains one permission before it is asked for. The title and explanation
 * are props, so the same page serves each permission in turn, and its one button only calls
 * onContinue: the request itself and the choice of the next step are the caller's.
 */
import React from 'react';
import { useTheme } from 'react-native-paper';

import { WrappingButton } from '../../components/wrapping_button';

import { StepHeading, StepIcon, StepLayout, StepText, stepStyles } from './step_layout';

type Props = { title: string; explanation: string; onContinue: () => void };

export const PermissionExplainerStep = function PermissionExplainerStep({
  title,
  explanation,
  onContinue,
}: Props): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <StepLayout
      testID="onboarding-permission"
      actions={
        <WrappingButton mode="contained" onPress={onContinue} style={stepStyles.button}>
          Continuar
        </WrappingButton>
      }
    >
      <StepIcon name="security" size={80} color={colors.primary} />
      <StepHeading>{title}</StepHeading>
      <StepText>{explanation}</StepText>
    </StepLayout>
  );
};
