/*
 * Shows and edits the two alert preferences, the minimum magnitude and the Colombia-only filter,
 * with the place and alarm sections beneath them. useSettingsScreenState reads the phone's values,
 * lets the backend's subscription for the current token override them, and hands the result to
 * SettingsScreen, which renders it and reports edits back. Edits live in memory until "Guardar",
 * which writes to the phone first and then subscribes with the same values. Beside the edited pair
 * the hook keeps the pair last loaded or stored, and the difference between them decides whether
 * leaving asks first.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Snackbar, Switch, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarBackAction } from '../components/app_bar_back_action';
import { MagnitudeSlider } from '../components/magnitude_slider';
import { formatMagnitude } from '../format/sismo_texts';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { useScreenLoad, type IsOpen } from '../hooks/use_screen_load';
import { packageInfoReader, type PackageInfo } from '../platform/package_info';
import { ApiClient } from '../services/api_client';
import { FcmService } from '../services/fcm_service';
import { LocalPrefsService } from '../services/local_prefs_service';
import { OwedSubscription } from '../services/subscription/owed_subscription';
import { useVilcoraTheme } from '../theme';
import { AlarmSection } from './settings/alarm_section';
import { DiscardChangesDialog, useDiscardGuard } from './settings/discard_changes_dialog';
import { MiLugarSection } from './settings/mi_lugar_section';

export const TEXTO_GUARDADO = 'Umbral actualizado';
export const TEXTO_NO_ENVIADO =
  'El cambio se guardó en el teléfono, pero no se pudo enviar al servicio de alertas. Pulsa «Guardar» para intentarlo de nuevo.';
export const TEXTO_NO_GUARDADO =
  'No se pudo guardar el cambio en el teléfono. Pulsa «Guardar» para intentarlo de nuevo.';
export const TEXTO_SOLO_COLOMBIA = 'Solo alertas de Colombia';
const SNACK_MS = 4000;

/**
 * These stand in for a read that fails. They also start both the edited and the kept pair, so the
 * two begin equal and nothing counts as unsaved.
 */
const INITIAL_MIN_MAGNITUDE = 4.0;
const INITIAL_SOLO_COLOMBIA = true;

/** Which step of the last save failed; the local one means nothing was sent either. */
type SaveFailure = 'local' | 'remote';

type Preferences = { minMagnitude: number; soloColombia: boolean };

/**
 * One set is made for each mounted screen and shared by loading and saving.
 */
type Services = { prefs: LocalPrefsService; api: ApiClient; fcm: FcmService; owed: OwedSubscription };

type _SettingsScreenState = {
  minMagnitude: number;
  soloColombia: boolean;
  loading: boolean;
  saving: boolean;
  packageInfo: PackageInfo | null;
  saveFailure: SaveFailure | null;
  /**
   * Separate from `saveFailure`, because null there can also mean that no save has been made yet.
   */
  savedNotice: boolean;
  /** The values shown differ from those loaded or last stored. */
  unsaved: boolean;
  setMinMagnitude: (value: number) => void;
  setSoloColombia: (value: boolean) => void;
  /**
   * Resolves after a failed save too; the result is found in `saveFailure` and `savedNotice`.
   */
  _guardar: () => Promise<void>;
  dismissSavedNotice: () => void;
};

/**
 * Only a rejected read takes the fallback; a read that succeeds with null keeps its null.
 */
const valueOr = <T,>(result: PromiseSettledResult<T>, fallback: T): T =>
  result.status === 'fulfilled' ? result.value : fallback;

function useSettingsScreenState(): _SettingsScreenState {
  // The initializer function runs once per mount. The object then stays the same across renders,
  // which also keeps `onOpen` the same, as that depends on it.
  const [services] = useState<Services>(() => ({
    prefs: new LocalPrefsService(),
    api: new ApiClient(),
    fcm: new FcmService(),
    owed: new OwedSubscription(),
  }));
  const mounted = useMountedRef();
  const [minMagnitude, setMinMagnitude] = useState(INITIAL_MIN_MAGNITUDE);
  const [soloColombia, setSoloColombia] = useState(INITIAL_SOLO_COLOMBIA);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>(null);
  const [saveFailure, setSaveFailure] = useState<SaveFailure | null>(null);
  const [savedNotice, setSavedNotice] = useState(false);
  // What the edited values are compared with. Loaded at 4.0 and moved to 5.5, the threshold is
  // unsaved; moved back to 4.0, it no longer is.
  const [kept, setKept] = useState<Preferences>({
    minMagnitude: INITIAL_MIN_MAGNITUDE,
    soloColombia: INITIAL_SOLO_COLOMBIA,
  });
  // The button is disabled while saving, but two presses can land before it re-renders.
  const savingNow = useRef(false);

  // Asks `isOpen` again after each await, since the screen can be closed during any of them and a
  // late answer must then change nothing.
  const onOpen = useCallback(
    (isOpen: IsOpen) => {
      // A read that fails leaves its initial value in place, so loading always ends.
      const _cargar = async (): Promise<void> => {
        const { prefs, api, fcm } = services;
        // The three reads start together, and allSettled does not reject when one of them does, so
        // a failed threshold read still leaves the stored filter and the version usable.
        const [storedMin, storedSolo, info] = await Promise.allSettled([
          prefs.getMinMagnitude(),
          prefs.getSoloColombia(),
          packageInfoReader.getPackageInfo(),
        ]);
        if (!isOpen()) return;
        // Collected in local variables and set once at the end, so the screen does not show the
        // phone's values first and then jump to the backend's.
        let shownMin = valueOr(storedMin, INITIAL_MIN_MAGNITUDE);
        let shownSolo = valueOr(storedSolo, INITIAL_SOLO_COLOMBIA);
        setPackageInfo(valueOr<PackageInfo | null>(info, null));
        // A token that cannot be read counts as no token: the backend is skipped and the phone's
        // values stand.
        const token = await fcm.getToken().catch(() => null);
        if (!isOpen()) return;
        if (token !== null) {
          // The backend's values are shown, not stored: they reach the store on "Guardar".
          const subscription = await api.getSubscription(token).catch(() => null);
          if (!isOpen()) return;
          // Null covers both a backend without a subscription for this token and a request that
          // failed.
          if (subscription !== null) {
            shownMin = subscription.minMagnitude;
            shownSolo = subscription.soloColombia;
          }
        }
        setMinMagnitude(shownMin);
        setSoloColombia(shownSolo);
        // The values shown become the baseline even when they came from the backend. With 4.0 on
        // the phone and 5.5 from the backend, the screen opens on 5.5 with nothing unsaved, and
        // the phone keeps 4.0 until a save.
        setKept({ minMagnitude: shownMin, soloColombia: shownSolo });
        setLoading(false);
      };
      // Failed reads are dealt with inside, so this takes another kind of fault, such as a service
      // call that throws instead of returning a promise. Without it the loading view would stay
      // for good.
      _cargar().catch(() => {
        if (isOpen()) setLoading(false);
      });
    },
    [services],
  );
  useScreenLoad(onOpen);

  // Runs the save in a fixed order, phone before backend, and works out one result from how far it
  // got.
  const _guardar = async (): Promise<void> => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // The result of the previous save is cleared at the start, so a retry does not run under an
    // old message.
    setSaveFailure(null);
    setSavedNotice(false);
    const { prefs, owed } = services;
    // The slider and the switch are locked while saving, so these stay the shown values.
    // The steps go on when the screen is closed meanwhile: the user asked for the save.
    let failure: SaveFailure | null = 'local';
    // `failure` is set ahead of the step it names: 'local' during the two writes, 'remote' during
    // the subscription, null once all are through. If the second write rejects it is still
    // 'local', and the subscription is never tried.
    try {
      await prefs.setMinMagnitude(minMagnitude);
      await prefs.setSoloColombia(soloColombia);
      failure = 'remote';
      await owed.subscribeCurrentToken('subscription.settings', minMagnitude, soloColombia);
      failure = null;
    } catch {
      // `failure` names the step that did not complete.
    }
    // Released before the mounted check, and reached after a failure too because the catch
    // swallows the error; otherwise one failed save would block all later presses.
    savingNow.current = false;
    // By now the steps themselves are over; only the screen's state is left to update.
    if (!mounted.current) return;
    setSaving(false);
    // Stored on the phone: leaving loses nothing, also when the backend still owes the change.
    if (failure !== 'local') setKept({ minMagnitude, soloColombia });
    // Together these give exactly one answer for each finished save: a failure text beside the
    // button, or the success notice.
    setSaveFailure(failure);
    setSavedNotice(failure === null);
  };

  const dismissSavedNotice = useCallback(() => setSavedNotice(false), []);

  return {
    minMagnitude,
    soloColombia,
    loading,
    saving,
    packageInfo,
    saveFailure,
    savedNotice,
    unsaved: minMagnitude !== kept.minMagnitude || soloColombia !== kept.soloColombia,
    setMinMagnitude,
    setSoloColombia,
    _guardar,
    dismissSavedNotice,
  };
}

/**
 * Renders what the hook returns and adds navigation, theme and the discard guard; it keeps no
 * preference state of its own.
 */
export function SettingsScreen(): React.JSX.Element {
  const state = useSettingsScreenState();
  const navigation = useNavigation();
  const { colors } = useVilcoraTheme();
  // A save in flight goes on after the screen is closed, so it loses nothing.
  const discardGuard = useDiscardGuard(!state.loading && !state.saving && state.unsaved);

  // Returns only after all the hooks have been called, because React needs the same hooks in the
  // same order on every render.
  if (state.loading) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]}>
        <ActivityIndicator accessibilityLabel="Cargando ajustes" testID="settings-loading" />
      </View>
    );
  }

  const footerColor = colors.onSurfaceVariant ?? colors.onSurface;
  const { saving } = state;
  // Flips the current state and ignores the value the Switch passes, so the label and the switch
  // can share one handler.
  const toggleSoloColombia = () => state.setSoloColombia(!state.soloColombia);

  // The failure text scrolls with the page, next to the button that retries. The snackbar and the
  // dialog are placed outside the scroll view, so they do not move with it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="settings-screen">
      <Appbar.Header>
        <AppBarBackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Ajustes" />
      </Appbar.Header>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
        {/* One scrolling page: each section in turn, "Guardar" right after the two values it saves. */}
        <ScrollView contentContainerStyle={styles.page} testID="settings-scroll">
          <View style={styles.section} testID="settings-alert-preferences">
            <Text variant="titleMedium" testID="settings-magnitude">
              {`Magnitud mínima: ${formatMagnitude(state.minMagnitude)}`}
            </Text>
            <MagnitudeSlider
              value={state.minMagnitude}
              onValueChange={state.setMinMagnitude}
              accessibilityLabel="Magnitud mínima"
              disabled={saving}
              testID="settings-slider"
            />
            <View style={styles.switchRow}>
              {/* The label toggles too, but the switch alone is the control, so
                  assistive technology finds one labelled switch and nothing nested. */}
              <Pressable onPress={toggleSoloColombia} disabled={saving} accessible={false} style={styles.switchLabel}>
                <Text variant="bodyLarge">{TEXTO_SOLO_COLOMBIA}</Text>
              </Pressable>
              <Switch
                value={state.soloColombia}
                onValueChange={toggleSoloColombia}
                disabled={saving}
                accessible
                accessibilityLabel={TEXTO_SOLO_COLOMBIA}
                accessibilityState={{ checked: state.soloColombia, disabled: saving }}
                testID="settings-solo-colombia"
              />
            </View>
            <View style={styles.actions} testID="settings-actions">
              <Button
                mode="contained"
                onPress={state._guardar}
                disabled={saving}
                accessibilityLabel={saving ? 'Guardando...' : 'Guardar'}
                style={styles.saveButton}
                testID="settings-save"
              >
                {saving ? 'Guardando...' : 'Guardar'}
              </Button>
              {state.saveFailure !== null && (
                <Text
                  variant="bodyMedium"
                  accessibilityRole="alert"
                  accessibilityLiveRegion="polite"
                  style={[styles.failure, { color: colors.error }]}
                  testID="settings-save-failure"
                >
                  {state.saveFailure === 'local' ? TEXTO_NO_GUARDADO : TEXTO_NO_ENVIADO}
                </Text>
              )}
            </View>
          </View>
          {/* The sections, each a block of its own, in the order shown. */}
          <MiLugarSection />
          <AlarmSection />
          <View style={styles.footer}>
            <Text variant="bodySmall" style={{ color: footerColor }}>
              {state.packageInfo === null ? 'Vilcora' : `Vilcora v${state.packageInfo.version}`}
            </Text>
            <Text variant="bodySmall" style={{ color: footerColor }}>
              Kestrova
            </Text>
            <Text variant="bodySmall" style={{ color: footerColor }}>
              {'Lugares: GeoNames (CC BY 4.0)'}
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
      <Snackbar visible={state.savedNotice} onDismiss={state.dismissSavedNotice} duration={SNACK_MS}>
        {TEXTO_GUARDADO}
      </Snackbar>
      <DiscardChangesDialog guard={discardGuard} />
    </View>
  );
}

/**
 * `flexGrow` on the page stretches it to at least the height of the scroll view, which gives the
 * footer's automatic top margin the space to push it down. `flex` on the switch label takes the
 * free width of its row, so a tap anywhere beside the switch toggles it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The footer sits at the bottom of a short page and after the sections of a long one.
  page: { flexGrow: 1, padding: 16 },
  section: { marginBottom: 16 },
  actions: { paddingTop: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  switchLabel: { flex: 1 },
  saveButton: { alignSelf: 'flex-start' },
  failure: { marginTop: 12 },
  footer: { alignItems: 'center', paddingTop: 16, marginTop: 'auto' },
});
