// The feed's app bar: the title "Vilcora" and the feed's actions. When the
// text is large or the window narrow, the actions would squeeze the title, so
// they move into a menu behind "Más opciones".
import React, { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Appbar, Portal, Surface, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertasRecibidasAction, TEXTO_ALERTAS_RECIBIDAS } from '../components/alertas_recibidas_action';
import { APP_BAR_HEIGHT, AppBarAction, AppBarTip } from '../components/app_bar_action';
import { stacksForLargeText } from '../components/large_text';
import { useSystemBackCloses } from '../platform/system_back';
import { useVilcoraTheme } from '../theme';

// Not "Actualizar": that is the update banner's button, beside it.
export const TEXTO_RECARGAR = 'Recargar';
export const TEXTO_MAS_OPCIONES = 'Más opciones';
export const TEXTO_CERRAR_MENU = 'Cerrar menú';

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
  // The name of the action last long-pressed, shown under the bar for a moment.
  const [tip, setTip] = useState<string | null>(null);
  const hideTip = useCallback(() => setTip(null), []);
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
            <AppBarAction
              icon="refresh"
              label={TEXTO_RECARGAR}
              onPress={onRecargar}
              onShowTip={setTip}
              testID="home-refresh"
            />
          ) : null}
          <AlertasRecibidasAction onPress={onAlertasRecibidas} onShowTip={setTip} />
          <AppBarAction icon="settings" label="Ajustes" onPress={onAjustes} onShowTip={setTip} testID="home-settings" />
        </>
      )}
      {tip !== null ? <AppBarTip text={tip} onHide={hideTip} /> : null}
    </Appbar.Header>
  );
}

type MenuProps = Omit<Props, 'elevated'> & { withRecargar: boolean };

type MenuItem = { title: string; onPress: () => void; testID: string };

/**
 * "Más opciones" and its menu: a list under the app bar, at the right edge,
 * whose items wrap between words at any text size. (Paper's Menu measures
 * its anchor and, in a narrow browser window, dismisses itself as it opens.)
 */
function OverflowMenu({ withRecargar, onRecargar, onAlertasRecibidas, onAjustes }: MenuProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const items: MenuItem[] = [
    ...(withRecargar ? [{ title: TEXTO_RECARGAR, onPress: onRecargar, testID: 'home-refresh' }] : []),
    { title: TEXTO_ALERTAS_RECIBIDAS, onPress: onAlertasRecibidas, testID: 'home-alertas-recibidas' },
    { title: 'Ajustes', onPress: onAjustes, testID: 'home-settings' },
  ];
  return (
    <>
      <Appbar.Action
        icon="more-vert"
        animated={false}
        accessibilityLabel={TEXTO_MAS_OPCIONES}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        testID="home-more"
      />
      {open ? <OpenMenu items={items} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

function OpenMenu({ items, onClose }: { items: MenuItem[]; onClose: () => void }): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  const { top } = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Android's back closes the menu, not the screen.
  useSystemBackCloses(onClose);
  // The menu closes before its item acts, so a screen opened by it finds no menu left over the feed.
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={TEXTO_CERRAR_MENU}
        testID="home-menu-overlay"
      />
      <Surface
        elevation={2}
        role="menu"
        style={[
          styles.menu,
          { top: top + APP_BAR_HEIGHT, maxWidth: width - 2 * MENU_MARGIN, backgroundColor: colors.surfaceContainer },
        ]}
        testID="home-menu"
      >
        {items.map((item) => (
          <TouchableRipple
            key={item.testID}
            onPress={choose(item.onPress)}
            accessibilityRole="menuitem"
            accessibilityLabel={item.title}
            style={styles.item}
            testID={item.testID}
          >
            <Text variant="bodyLarge">{item.title}</Text>
          </TouchableRipple>
        ))}
      </Surface>
    </Portal>
  );
}

const MENU_MARGIN = 8;

const styles = StyleSheet.create({
  menu: { position: 'absolute', right: MENU_MARGIN, minWidth: 112, borderRadius: 4, paddingVertical: 8 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
});
