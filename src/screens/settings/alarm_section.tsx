// Ajustes' "Permisos de alarma": the alarm permissions with their state and
// a way to turn each on, what can still stop an alert, and the test alarm.
// At large text (or in a narrow window) a row's action goes under its title
// and state, and the test buttons wrap between words, so no word breaks.
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { stacksForLargeText } from '../../components/large_text';
import { WrappingButton } from '../../components/wrapping_button';
import { NotificationsBlockedError } from '../../platform/permissions';
import { failureReporter } from '../../platform/reporting';
import { alarmObstacles, type AlarmReadiness } from '../../services/alarm_checks';
import { ALARM_PERMISSIONS, BATTERY_EXEMPTION, canActivar } from '../../services/alarm_permissions';
import { lastLockedTestDropped, onLockedTestDropped } from '../../services/locked_test_watch';
import { TEST_ALARM_OPENING } from '../../services/alarm_opening';
import { LOCKED_TEST_DELAY_MS, cancelLockedTestAlarm, scheduleLockedTestAlarm } from '../../services/test_alarm';
import { useVilcoraTheme } from '../../theme';
import { TEXTO_NO_DISPONIBLE_EN_NAVEGADOR, TEXTO_NOTIFICACIONES_BLOQUEADAS } from '../home_banners';
import { useAlarmReadiness } from './use_alarm_readiness';
import { useCountdown } from './use_countdown';

export const TEXTO_PERMISOS_DE_ALARMA = 'Permisos de alarma';
export const TEXTO_ACTIVADO = 'Activado';
export const TEXTO_FALTA_ACTIVAR = 'Falta activar';
export const TEXTO_OBSTACULOS = 'Lo que aún puede impedir una alerta';
export const TEXTO_SIN_OBSTACULOS = 'Nada de lo que se puede comprobar impide que suene una alerta.';
export const TEXTO_PROBAR_ALARMA = 'Probar alarma';
export const TEXTO_PROBAR_BLOQUEADO = 'Probar con el teléfono bloqueado';
export const TEXTO_PRUEBA_NO_PROGRAMADA = 'No se pudo programar la prueba. Inténtalo de nuevo.';
export const TEXTO_PRUEBA_DESCARTADA = 'La prueba no sonó: había una alarma real.';
export const TEXTO_CANCELAR = 'Cancelar';
/**
 * Puts the number in as it comes, without rounding: countdownText(12) ends in "sonará en 12 s".
 * Whole seconds are up to the caller.
 */
export const countdownText = (seconds: number): string => `Bloquea el teléfono: la alarma sonará en ${seconds} s`;

/**
 * One permission as the section draws it. `granted` is copied from a readiness reading, so a row
 * changes its state only once a new reading arrives, not when `activar` resolves.
 */
type Row = {
  id: string;
  title: string;
  granted: boolean;
  activar: () => Promise<void>;
  /** False in the preview for what a browser can never grant. */
  canActivar: boolean;
};

/**
 * Puts two sources into one list: the entries of ALARM_PERMISSIONS in their own order, then the
 * battery exemption. A state that is null is unknown and gets no row, so the list can be empty; a
 * state that is false is known and gets a row with "Falta activar".
 */
function rowsOf(readiness: AlarmReadiness): Row[] {
  const { permissions } = readiness;
  const rows: Row[] = [];
  if (permissions !== null) {
    // `statusField` names the field of `permissions` that holds this entry's state, so a new entry
    // in ALARM_PERMISSIONS gets its row without a change here.
    for (const { id, stepTitle, statusField, activar } of ALARM_PERMISSIONS) {
      rows.push({
        id,
        title: stepTitle,
        granted: permissions[statusField],
        activar,
        canActivar: canActivar(id),
      });
    }
  }
  // The comparison is with null and not by truthiness, because false has to pass: a missing
  // exemption is just what needs its row and button.
  if (Platform.OS === 'android' && readiness.batteryExempt !== null) {
    rows.push({
      id: BATTERY_EXEMPTION.id,
      title: BATTERY_EXEMPTION.title,
      granted: readiness.batteryExempt,
      activar: BATTERY_EXEMPTION.activar,
      canActivar: true,
    });
  }
  return rows;
}

/**
 * Draws one of three states. Granted: "Activado", no button. Not granted but possible here: "Falta
 * activar" in the error colour, with the button. Not granted and impossible here: the browser text
 * in the muted colour, no button. `granted` is tested first, so a permission already held reads
 * "Activado" even where `canActivar` is false.
 */
function PermissionRow({
  row,
  onActivar,
  stacked,
}: {
  row: Row;
  onActivar: (row: Row) => void;
  stacked: boolean;
}): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  return (
    <View style={stacked ? styles.rowStacked : styles.row} testID={`alarm-permission-${row.id}`}>
      <View style={stacked ? null : styles.rowText}>
        <Text variant="bodyLarge">{row.title}</Text>
        {/* What a browser can never grant is not missing there: it says so instead. */}
        <Text
          variant="bodyMedium"
          style={{ color: row.granted || !row.canActivar ? colors.onSurfaceVariant : colors.error }}
        >
          {row.granted ? TEXTO_ACTIVADO : row.canActivar ? TEXTO_FALTA_ACTIVAR : TEXTO_NO_DISPONIBLE_EN_NAVEGADOR}
        </Text>
      </View>
      {row.granted || !row.canActivar ? null : (
        <Button mode="outlined" compact onPress={() => onActivar(row)} accessibilityLabel={`Activar ${row.title}`}>
          Activar
        </Button>
      )}
    </View>
  );
}

/** What else can stop an alert; that nothing does only when no row above is missing either. */
function Obstacles({
  readiness,
  rowMissing,
}: {
  readiness: AlarmReadiness;
  rowMissing: boolean;
}): React.JSX.Element | null {
  const { colors } = useVilcoraTheme();
  const texts = alarmObstacles(readiness);
  // With no texts, a missing row above already tells the user what to do, and the reassuring line
  // would contradict it. When there are texts they are listed whatever `rowMissing` says.
  if (texts.length === 0 && rowMissing) return null;
  if (texts.length === 0) {
    return (
      <Text variant="bodyMedium" style={styles.obstacles} testID="alarm-obstacles">
        {TEXTO_SIN_OBSTACULOS}
      </Text>
    );
  }
  // The text itself is the React key, so the texts of one reading have to differ from each other.
  return (
    <View style={styles.obstacles} testID="alarm-obstacles" accessibilityLiveRegion="polite">
      <Text variant="titleSmall">{TEXTO_OBSTACULOS}</Text>
      {texts.map((text) => (
        <Text key={text} variant="bodyMedium" style={{ color: colors.error }}>
          {`• ${text}`}
        </Text>
      ))}
    </View>
  );
}

export function AlarmSection(): React.JSX.Element {
  const navigation = useNavigation();
  const { width, fontScale } = useWindowDimensions();
  const stacked = stacksForLargeText(width, fontScale);
  const { readiness, recheck } = useAlarmReadiness();
  const countdown = useCountdown();
  const [scheduleFailed, setScheduleFailed] = useState(false);
  // The function is passed, not called: React runs it on the first render only, which picks up a
  // drop from before this mount. Drops after that come through the subscription below.
  const [droppedForRealAlarm, setDroppedForRealAlarm] = useState(lastLockedTestDropped);
  // Taken out of `countdown` so that the hooks below can depend on this function alone; the
  // subscription is then renewed only when `stop` itself changes, not with the rest of the
  // countdown.
  const { stop: stopCountdown } = countdown;

  // A locked test due while a real alarm shows never sounds: the countdown ends and this says why,
  // also on a later opening when the real alarm took the place of Ajustes, until the next test.
  useEffect(
    () =>
      onLockedTestDropped(() => {
        stopCountdown();
        setDroppedForRealAlarm(true);
      }),
    [stopCountdown],
  );

  // A browser that has blocked notifications shows no prompt: the section says how to allow them.
  const [blockedNote, setBlockedNote] = useState(false);
  // Runs the row's own `activar` and then reads the permissions again, since the rows show the
  // last reading and would otherwise keep the old state.
  const onActivar = useCallback(
    (row: Row) => {
      row
        .activar()
        .then(() => {
          // Cleared only after an attempt that succeeds, so an earlier note stays up while a new
          // attempt is running or when it fails for another reason.
          setBlockedNote(false);
          // Returned so that a failed recheck also ends in the catch below instead of as an
          // unhandled rejection.
          return recheck();
        })
        .catch((error: unknown) => {
          // Blocked notifications are something the user can resolve, so they become a note on the
          // screen; any other error goes to the reporter and the screen stays as it was.
          if (error instanceof NotificationsBlockedError) setBlockedNote(true);
          else failureReporter.report('settings.activar', error);
        });
    },
    [recheck],
  );

  // Over the current stack, so that SILENCIAR pops back here.
  const probarAhora = useCallback(
    () => navigation.dispatch(StackActions.push('Alarm', { ...TEST_ALARM_OPENING })),
    [navigation],
  );

  // Schedules the delayed test. Both messages of an earlier attempt go first, so that what shows
  // afterwards belongs to this one.
  const probarBloqueado = useCallback(() => {
    setScheduleFailed(false);
    setDroppedForRealAlarm(false);
    // Started before the scheduling is confirmed, so the user sees the seconds at once. The same
    // constant goes to both calls; with different values the number shown would not match the
    // moment the alarm sounds.
    countdown.start(LOCKED_TEST_DELAY_MS);
    scheduleLockedTestAlarm(LOCKED_TEST_DELAY_MS).catch((error: unknown) => {
      failureReporter.report('test_alarm.schedule', error);
      // No alarm is coming, so the countdown that was started ahead has to be taken back before
      // the failure is shown.
      countdown.stop();
      setScheduleFailed(true);
    });
  }, [countdown]);

  // The alarm and the countdown are separate: stopping only the countdown would leave the alarm
  // scheduled, and cancelling only the alarm would leave the seconds running on the screen.
  const cancelarBloqueado = useCallback(() => {
    cancelLockedTestAlarm();
    stopCountdown();
  }, [stopCountdown]);

  // Null means that no countdown runs, while 0 is still a running one. With `left` at 0 the text
  // reads "sonará en 0 s" and the test button stays disabled; a truthiness check would drop both
  // at that point.
  const counting = countdown.left !== null;
  const rows = readiness === null ? [] : rowsOf(readiness);

  // The rows and obstacles wait for the first reading, but the test buttons stand outside that
  // condition and work without it. A row counts as missing only when it can be activated here: one
  // with `granted` false and `canActivar` false does not hold back the line that nothing stops an
  // alert.
  return (
    <View testID="alarm-section">
      <Divider style={styles.divider} />
      <Text variant="titleMedium" accessibilityRole="header">
        {TEXTO_PERMISOS_DE_ALARMA}
      </Text>
      {readiness === null ? null : (
        <>
          {rows.map((row) => (
            <PermissionRow key={row.id} row={row} onActivar={onActivar} stacked={stacked} />
          ))}
          {blockedNote ? (
            <Text variant="bodyMedium" accessibilityLiveRegion="polite" testID="alarm-notifications-blocked">
              {TEXTO_NOTIFICACIONES_BLOQUEADAS}
            </Text>
          ) : null}
          <Obstacles readiness={readiness} rowMissing={rows.some((row) => !row.granted && row.canActivar)} />
        </>
      )}
      <View style={styles.tests}>
        <WrappingButton mode="outlined" onPress={probarAhora}>
          {TEXTO_PROBAR_ALARMA}
        </WrappingButton>
        <WrappingButton mode="outlined" onPress={probarBloqueado} disabled={counting}>
          {TEXTO_PROBAR_BLOQUEADO}
        </WrappingButton>
        {counting ? (
          <View style={styles.countdown}>
            <Text variant="bodyLarge" accessibilityLiveRegion="polite" testID="locked-test-countdown">
              {countdownText(countdown.left ?? 0)}
            </Text>
            <Button mode="text" onPress={cancelarBloqueado} accessibilityLabel={TEXTO_CANCELAR}>
              {TEXTO_CANCELAR}
            </Button>
          </View>
        ) : null}
        {droppedForRealAlarm ? (
          <Text variant="bodyMedium" accessibilityRole="alert" testID="locked-test-dropped">
            {TEXTO_PRUEBA_DESCARTADA}
          </Text>
        ) : null}
        {scheduleFailed ? (
          <Text variant="bodyMedium" accessibilityRole="alert" testID="locked-test-failure">
            {TEXTO_PRUEBA_NO_PROGRAMADA}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `rowText` takes the width that the button leaves, so a long title wraps instead of pushing the
 * button out. The stacked layout leaves it off, because in a column `flex` would act on the
 * height.
 */
const styles = StyleSheet.create({
  divider: { marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 6, gap: 8 },
  rowStacked: { alignItems: 'flex-start', paddingVertical: 8, gap: 4 },
  rowText: { flex: 1 },
  obstacles: { marginTop: 12, gap: 4 },
  tests: { marginTop: 16, gap: 12, alignItems: 'flex-start' },
  countdown: { alignSelf: 'stretch', gap: 4, alignItems: 'flex-start' },
});
