/*
 * Draws the step that explains a permission before it is asked for. Title and explanation come
 * from the caller and are shown unchanged; the button only reports the press through `onContinue`,
 * and nothing here requests or checks the permission.
 */
import React from 'react';
import { Button, useTheme } from 'react-native-paper';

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
        <Button mode="contained" onPress={onContinue} style={stepStyles.button} accessibilityLabel="Continuar">
          Continuar
        </Button>
      }
    >
      <StepIcon name="security" size={80} color={colors.primary} />
      <StepHeading>{title}</StepHeading>
      <StepText>{explanation}</StepText>
    </StepLayout>
  );
};
