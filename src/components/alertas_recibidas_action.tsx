import React from 'react';

import { AppBarAction } from './app_bar_action';

export const TEXTO_ALERTAS_RECIBIDAS = 'Alertas recibidas';

/**
 * The feed app bar's action that opens the received alerts. A file of its own,
 * so the feed does not pull the screen's code into its bundle.
 */
export function AlertasRecibidasAction({
  onPress,
  onShowTip,
}: {
  onPress: () => void;
  onShowTip: (label: string) => void;
}): React.JSX.Element {
  return (
    <AppBarAction
      icon="history"
      label={TEXTO_ALERTAS_RECIBIDAS}
      onPress={onPress}
      onShowTip={onShowTip}
      testID="home-alertas-recibidas"
    />
  );
}
