/*
 * Shows the alerts kept on the phone, each with its texts, the time it came and, where known, how
 * late it was. The hook reads the stored list first and shows it at once, then loads the missing
 * origin times one earthquake at a time into a separate map, so entries gain their delay as
 * answers arrive. The same cached earthquake records also serve the distance line of each entry.
 * Everything after an await checks that the screen is still open before it touches state, and a
 * loaded origin is also written back to the store for later openings.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Appbar, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXTO_ALERTAS_RECIBIDAS } from '../components/alertas_recibidas_action';
import { AppBarBackAction } from '../components/app_bar_back_action';
import { AppBarTitle } from '../components/app_bar_title';
import { MiLugarDistanceLine, useMiLugarDistance } from '../components/mi_lugar/mi_lugar_distance_line';
import { uniqueKeys } from '../components/unique_keys';
import { textoRetrasoAlerta, textoRetrasoEnvio } from '../format/alert_texts';
import { formatFechaCortaColombia as formatHoraRecibida } from '../format/time_texts';
import { useScreenLoad, type IsOpen } from '../hooks/use_screen_load';
import type { RootStackParamList } from '../navigation';
import { failureReporter } from '../platform/reporting';
import {
  historySaveFailed,
  readReceivedAlerts,
  recordOriginTime,
  type AlertaRecibida,
} from '../services/alertas_recibidas';
import { ApiClient, type SismoConReportes } from '../services/api_client';
import { OLD_PUSH_AGE_MS } from '../services/push_admission';
import { DEFAULT_ALERT_TITLE } from '../services/push_alert';
import { useVilcoraTheme } from '../theme';
import { useCloseScreen } from './use_close_screen';

export const TEXTO_SIN_ALERTAS = 'Aún no has recibido alertas.';
export const TEXTO_ERROR_ALERTAS = 'No se pudieron leer las alertas recibidas.';
/** The last record of an alert failed (storage full): the list may lack it, and says so. */
export const TEXTO_HISTORIAL_NO_GUARDADO = 'No se pudo guardar el historial de alertas.';

// `readAt` is when the list was read: the "now" that its dates are written against.
type Carga =
  | { estado: 'cargando' }
  | { estado: 'error' }
  | { estado: 'listo'; alertas: readonly AlertaRecibida[]; readAt: number; noGuardado: boolean };

type _AlertasRecibidasScreenState = {
  /**
   * Starts as 'cargando' and moves once, to 'listo' or 'error', for each run of the load.
   */
  carga: Carga;
  /** Origin times loaded by this opening, by earthquake id. */
  origenes: ReadonlyMap<string, string>;
  /** An earthquake's record, loaded once per opening whoever asks (the delay, the distance). */
  registroDe: (sismoId: string) => Promise<SismoConReportes>;
};

/** The ids of the entries whose origin time is still unknown, each once. */
function idsSinOrigen(alertas: readonly AlertaRecibida[]): string[] {
  // Alerts that already carry a stored origin are skipped here, so they cost no request.
  const ids = alertas.filter((alerta) => alerta.originUtc === null).map((alerta) => alerta.sismoId);
  // Alerts without an earthquake are dropped, since there is nothing to ask for, and the Set
  // removes repeats: sgc1, null, sgc1 becomes just sgc1.
  return [...new Set(ids.filter((id): id is string => id !== null))];
}

function useAlertasRecibidasScreenState(): _AlertasRecibidasScreenState {
  // The initializer function runs on the first render only, so one client lasts as long as the
  // screen and registroDe keeps its identity.
  const [api] = useState(() => new ApiClient());
  const [carga, setCarga] = useState<Carga>({ estado: 'cargando' });
  const [origenes, setOrigenes] = useState<ReadonlyMap<string, string>>(() => new Map());
  // A cache that is changed in place and has no setter: filling it must not cause a render,
  // because what is displayed comes from carga and origenes.
  const [registros] = useState(() => new Map<string, Promise<SismoConReportes>>());
  const registroDe = useCallback(
    (sismoId: string) => {
      let registro = registros.get(sismoId);
      if (registro === undefined) {
        // The promise itself is cached, before it settles, so an origin load and a distance line
        // that ask at the same time share one request. A rejected promise stays cached too, so a
        // failed id isn't asked for again during this opening.
        registro = api.getSismoById(sismoId);
        registros.set(sismoId, registro);
      }
      return registro;
    },
    [api, registros],
  );
  // One origin load per earthquake and opening; a failed one leaves its delay out.
  const cargar = useCallback(
    (isOpen: IsOpen) => {
      const cargarOrigen = async (sismoId: string) => {
        try {
          const { sismo } = await registroDe(sismoId);
          // Once the screen has closed, a late answer neither sets state nor writes to the store.
          if (!isOpen()) return;
          // Copies the map because the list's useMemo compares it by identity. The updater form
          // builds on the latest map, so two origins that arrive close together don't overwrite
          // each other.
          setOrigenes((known) => new Map(known).set(sismoId, sismo.utcTime));
          // Not awaited: the delay is shown from state, whether or not the write has finished.
          void recordOriginTime(sismoId, sismo.utcTime);
        } catch {
          // Unknown id, network or parse failure: the entry shows no delay.
        }
      };
      const cargarAlertas = async () => {
        let alertas: AlertaRecibida[];
        try {
          alertas = await readReceivedAlerts();
        } catch (error) {
          // Reported before the isOpen check, so a failed read is known even if the user has
          // already left.
          failureReporter.report('alertas_recibidas.read', error);
          if (isOpen()) setCarga({ estado: 'error' });
          return;
        }
        if (!isOpen()) return;
        // The list, its reading time and the save flag go into state together, so the dates and
        // the notice belong to the list they are shown with.
        setCarga({ estado: 'listo', alertas, readAt: Date.now(), noGuardado: historySaveFailed() });
        // Starts after the list is set, so no entry waits for the network. Each load catches its
        // own failure, so one bad id doesn't stop the others.
        idsSinOrigen(alertas).forEach((sismoId) => void cargarOrigen(sismoId));
      };
      void cargarAlertas();
    },
    [registroDe],
  );
  // cargar stays the same function across renders because registroDe and its dependencies do.
  useScreenLoad(cargar);

  return { carga, origenes, registroDe };
}

type Entry = { key: string; alerta: AlertaRecibida; texts: EntryTexts };

type EntryTexts = { title: string; body: string | null; recibida: string; retraso: string | null };

/**
 * An empty body becomes null so that it takes no line and no place in the label. The delay counts
 * from the earthquake when an origin is known: received 18:05:20, origin 18:05:00, gives "Llegó 20
 * s después del sismo". If there is no origin, or that text is null, the sending time is used:
 * sent 4:05, received 7:10, gives "Llegó 3 h después de enviada". With neither, retraso is null.
 */
function entryTexts(alerta: AlertaRecibida, originUtc: string | null, now: number): EntryTexts {
  return {
    title: alerta.title ?? DEFAULT_ALERT_TITLE,
    body: alerta.body ? alerta.body : null,
    recibida: formatHoraRecibida(alerta.receivedAt, now),
    retraso:
      (originUtc === null ? null : textoRetrasoAlerta(alerta.receivedAt, originUtc)) ??
      (alerta.sentAt === null ? null : textoRetrasoEnvio(alerta.receivedAt, alerta.sentAt, OLD_PUSH_AGE_MS)),
  };
}

const keyOf = (entry: Entry) => entry.key;

/**
 * The origin stored with the alert wins; the ones loaded in this opening only fill the gap. Null
 * means it is still unknown, or that the alert has no earthquake.
 */
const origenDe = (alerta: AlertaRecibida, origenes: ReadonlyMap<string, string>): string | null =>
  alerta.originUtc ?? (alerta.sismoId === null ? null : (origenes.get(alerta.sismoId) ?? null));

export function AlertasRecibidasScreen(): React.JSX.Element {
  const { carga, origenes, registroDe } = useAlertasRecibidasScreenState();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { colors } = useVilcoraTheme();
  const close = useCloseScreen();

  // The checks run in order because carga.alertas exists only in the 'listo' state. An empty list
  // has two meanings: nothing was ever kept, or the last record failed, and then the text must say
  // so instead of claiming there were no alerts.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="alertas-recibidas-screen">
      <Appbar.Header>
        <AppBarBackAction onPress={close} />
        <AppBarTitle title={TEXTO_ALERTAS_RECIBIDAS} />
      </Appbar.Header>
      {carga.estado === 'cargando' ? (
        <View style={styles.centered}>
          <ActivityIndicator accessibilityLabel="Cargando alertas" testID="alertas-loading" />
        </View>
      ) : carga.estado === 'error' ? (
        <View style={styles.centered}>
          <Text style={styles.message}>{TEXTO_ERROR_ALERTAS}</Text>
        </View>
      ) : carga.alertas.length === 0 ? (
        <View style={styles.centered}>
          <Text style={styles.message}>{carga.noGuardado ? TEXTO_HISTORIAL_NO_GUARDADO : TEXTO_SIN_ALERTAS}</Text>
        </View>
      ) : (
        <AlertasList
          noGuardado={carga.noGuardado}
          alertas={carga.alertas}
          readAt={carga.readAt}
          origenes={origenes}
          registroDe={registroDe}
          onOpen={(sismoId) => navigation.push('Detail', { sismoId })}
        />
      )}
    </View>
  );
}

type ListProps = {
  /** The list may lack the newest alert, whose record failed: a line above it says so. */
  noGuardado: boolean;
  alertas: readonly AlertaRecibida[];
  readAt: number;
  /**
   * Replaced by a new map whenever an origin arrives, which is what makes the entries be rebuilt.
   */
  origenes: ReadonlyMap<string, string>;
  registroDe: (sismoId: string) => Promise<SismoConReportes>;
  onOpen: (sismoId: string) => void;
};

function AlertasList({ noGuardado, alertas, readAt, origenes, registroDe, onOpen }: ListProps): React.JSX.Element {
  const { bottom } = useSafeAreaInsets();
  // Rebuilds the texts when the list or the origins change, always against readAt rather than the
  // current time, so a later rebuild doesn't shift how dates are written.
  const entries = useMemo(() => {
    // The key joins id and arrival time, and an alert without an earthquake gives just "@" and the
    // time. Two alerts can share both, so the keys go through uniqueKeys; the lookup by index
    // below needs one key per alert, in the same order.
    const keys = uniqueKeys(alertas.map((alerta) => `${alerta.sismoId ?? ''}@${alerta.receivedAt}`));
    return alertas.map((alerta, index) => ({
      key: keys[index]!,
      alerta,
      texts: entryTexts(alerta, origenDe(alerta, origenes), readAt),
    }));
  }, [alertas, readAt, origenes]);

  const renderEntry = useCallback<ListRenderItem<Entry>>(
    ({ item }) => (
      <View>
        <AlertaItem alerta={item.alerta} texts={item.texts} registroDe={registroDe} onOpen={onOpen} />
        <Divider />
      </View>
    ),
    [onOpen, registroDe],
  );

  return (
    <FlatList
      testID="alertas-list"
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      ListHeaderComponent={
        noGuardado ? (
          <Text style={[styles.message, styles.notice]} testID="alertas-no-guardado">
            {TEXTO_HISTORIAL_NO_GUARDADO}
          </Text>
        ) : null
      }
      contentContainerStyle={{ paddingBottom: bottom }}
    />
  );
}

type ItemProps = {
  alerta: AlertaRecibida;
  texts: EntryTexts;
  registroDe: (sismoId: string) => Promise<SismoConReportes>;
  onOpen: (sismoId: string) => void;
};

function AlertaItem({ alerta, texts, registroDe, onOpen }: ItemProps): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  // Called for alerts without an earthquake as well, because hooks must run on every render in the
  // same order. Passing registroDe lets the distance reuse the record loaded for the origin.
  const distance = useMiLugarDistance(alerta.sismoId, registroDe);
  // Read out as a single phrase, with the missing parts left out: "Sismo M5.1. Cali. 20 dic, 6:05
  // p. m." for an entry with no delay or distance.
  const label = [texts.title, texts.body, texts.recibida, texts.retraso, distance]
    .filter((text) => text !== null)
    .join('. ');
  // Built once for both wrappers below, so an entry looks the same whether or not it can be
  // tapped.
  const content = (
    <>
      <Text variant="titleMedium">{texts.title}</Text>
      {texts.body !== null ? <Text variant="bodyMedium">{texts.body}</Text> : null}
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {texts.recibida}
      </Text>
      {texts.retraso !== null ? (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID="alerta-retraso">
          {texts.retraso}
        </Text>
      ) : null}
      <MiLugarDistanceLine text={distance} />
    </>
  );
  // Held in a const so that the null check below still counts inside the onPress closure, where
  // onOpen needs a string.
  const { sismoId } = alerta;
  // Without an earthquake there is no detail to open, so the entry is a plain View; accessible
  // still makes it one element for a screen reader, under the same label.
  if (sismoId === null) {
    return (
      <View style={styles.entry} accessible accessibilityLabel={label} testID="alerta-recibida">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onOpen(sismoId)}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.surfaceContainerHighest }}
      style={styles.entry}
      testID="alerta-recibida"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 14, textAlign: 'center' },
  notice: { paddingHorizontal: 16, paddingTop: 12 },
  entry: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
});
