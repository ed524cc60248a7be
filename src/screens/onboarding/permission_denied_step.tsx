/*
 * Draws the step shown when a permission was not granted: a heading that quotes the permission's
 * title, a warning, and two ways on. Both buttons only call back, so checking the permission again
 * or moving on is left to the caller.
 */
import React from 'react';
import { Button, useTheme } from 'react-native-paper';

import { StepHeading, StepIcon, StepLayout, StepText, stepStyles } from './step_layout';

/**
 * One text serves every permission, so it names none. The escape is an em dash; a test compares
 * the whole text, so another dash would fail it.
 */
export const TEXTO_PERMISO_DENEGADO =
  'Sin este permiso, es posible que algunas alertas de sismo no suenen a tiempo o no se muestren con el teléfono bloqueado. Puedes activarlo ahora en los ajustes del sistema, o continuar sin él por ahora \u2014 podrás activarlo después desde Ajustes.';

/** The heading: the permission's title in straight double quotes. */
export function tituloPermisoDenegado(title: string): string {
  return `"${title}" no quedó activado`;
}

type Props = { title: string; onOpenSettings: () => void; onSkip: () => void };

/**
 * Both buttons are passed as `actions`, so they stay on screen while the long warning scrolls.
 */
export const PermissionDeniedStep = function PermissionDeniedStep({
  title,
  onOpenSettings,
  onSkip,
}: Props): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <StepLayout
      testID="onboarding-denied"
      actions={
        <>
          <Button
            mode="contained"
            onPress={onOpenSettings}
            style={stepStyles.button}
            accessibilityLabel="Abrir ajustes"
          >
            Abrir ajustes
          </Button>
          <Button
            mode="text"
            onPress={onSkip}
            style={stepStyles.button}
            accessibilityLabel="Continuar sin este permiso"
          >
            Continuar sin este permiso
          </Button>
        </>
      }
    >
      <StepIcon name="error-outline" size={80} color={colors.error} />
      <StepHeading>{tituloPermisoDenegado(title)}</StepHeading>
      <StepText>{TEXTO_PERMISO_DENEGADO}</StepText>
    </StepLayout>
  );
};
