// The feed's app bar: the title "Vilcora" and the feed's actions. When the
// text is large or the window narrow, the actions would squeeze the title, so
// they move into a menu behind "Más opciones".
import React, { useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { Appbar, Menu, Tooltip } from 'react-native-paper';

import { AlertasRecibidasAction, TEXTO_ALERTAS_RECIBIDAS } from '../components/alertas_recibidas_action';
import { stacksForLargeText } from '../components/large_text';

// Not "Actualizar": that is the update banner's button, beside it.
export const TEXTO_RECARGAR = 'Recargar';
export const TEXTO_MAS_OPCIONES = 'Más opciones';

type Props = {
  elevated: boolean;
  onRecargar: () => void;
  onAlertasRecibidas: () => void;
  onAjustes: () => void;
};

export function HomeAppBar({ elevated, onRecargar, onAlertasRecibidas, onAjustes }: Props): React.JSX.Element {
  const { width, fontScale } = useWindowDimensions();
  // The preview has no pull-to-refresh.
  const withRecargar = Platform.OS === 'web';
  return (
    <Appbar.Header elevated={elevated} testID="home-appbar">
      <Appbar.Content title="Vilcora" />
      {stacksForLargeText(width, fontScale) ? (
        <OverflowMenu
          withRecargar={withRecargar}
          onRecargar={onRecargar}
          onAlertasRecibidas={onAlertasRecibidas}
          onAjustes={onAjustes}
        />
      ) : (
        <>
          {withRecargar ? (
            <Tooltip title={TEXTO_RECARGAR}>
              <Appbar.Action
                icon="refresh"
                accessibilityLabel={TEXTO_RECARGAR}
                onPress={onRecargar}
                testID="home-refresh"
              />
            </Tooltip>
          ) : null}
          <AlertasRecibidasAction onPress={onAlertasRecibidas} />
          <Tooltip title="Ajustes">
            <Appbar.Action icon="settings" accessibilityLabel="Ajustes" onPress={onAjustes} testID="home-settings" />
          </Tooltip>
        </>
      )}
    </Appbar.Header>
  );
}

type MenuProps = Omit<Props, 'elevated'> & { withRecargar: boolean };

function OverflowMenu({ withRecargar, onRecargar, onAlertasRecibidas, onAjustes }: MenuProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // The menu closes before its item acts, so a screen opened by it finds no menu left over the feed.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Appbar.Action
          icon="more-vert"
          accessibilityLabel={TEXTO_MAS_OPCIONES}
          onPress={() => setOpen(true)}
          testID="home-more"
        />
      }
    >
      {withRecargar ? <Menu.Item title={TEXTO_RECARGAR} onPress={choose(onRecargar)} testID="home-refresh" /> : null}
      <Menu.Item title={TEXTO_ALERTAS_RECIBIDAS} onPress={choose(onAlertasRecibidas)} testID="home-alertas-recibidas" />
      <Menu.Item title="Ajustes" onPress={choose(onAjustes)} testID="home-settings" />
    </Menu>
  );
}
