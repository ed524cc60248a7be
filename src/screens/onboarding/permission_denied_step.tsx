/*
 * Draws the page shown when a permission turned out not to be granted, with two ways on: open the
 * settings, or continue without it. It holds no state and checks nothing itself; both presses go
 * to the caller, which decides what step comes next.
 */
import React from 'react';
import { useTheme } from 'react-native-paper';

import { WrappingButton } from '../../components/wrapping_button';

import { StepHeading, StepIcon, StepLayout, StepText, stepStyles } from './step_layout';

/**
 * The escape is an em dash. The onboarding test compares this text word for word, so a hyphen in
 * its place fails there.
 */
export const TEXTO_PERMISO_DENEGADO =
  'Sin este permiso, es posible que algunas alertas de sismo no suenen a tiempo o no se muestren con el teléfono bloqueado. Puedes activarlo ahora en los ajustes del sistema, o continuar sin él por ahora \u2014 podrás activarlo después desde Ajustes.';

/** The heading: the permission's title in straight double quotes. */
export function tituloPermisoDenegado(title: string): string {
  // For example, the title Notificaciones gives "Notificaciones" no quedó activado, quotes
  // included.
  return `"${title}" no quedó activado`;
}

type Props = { title: string; onOpenSettings: () => void; onSkip: () => void };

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
          <WrappingButton mode="contained" onPress={onOpenSettings} style={stepStyles.button}>
            Abrir ajustes
          </WrappingButton>
          <WrappingButton mode="text" onPress={onSkip} style={stepStyles.button}>
            Continuar sin este permiso
          </WrappingButton>
        </>
      }
    >
      <StepIcon name="error-outline" size={80} color={colors.error} />
      <StepHeading>{tituloPermisoDenegado(title)}</StepHeading>
      <StepText>{TEXTO_PERMISO_DENEGADO}</StepText>
    </StepLayout>
  );
};
