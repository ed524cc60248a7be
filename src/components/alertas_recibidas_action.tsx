import React from 'react';
import { Appbar, Tooltip } from 'react-native-paper';

export const TEXTO_ALERTAS_RECIBIDAS = 'Alertas recibidas';

/**
 * The feed app bar's action that opens the received alerts. A file of its own,
 * so the feed does not pull the screen's code into its bundle.
 */
export function AlertasRecibidasAction({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Tooltip title={TEXTO_ALERTAS_RECIBIDAS}>
      <Appbar.Action
        icon="history"
        accessibilityLabel={TEXTO_ALERTAS_RECIBIDAS}
        onPress={onPress}
        testID="home-alertas-recibidas"
      />
    </Tooltip>
  );
}
