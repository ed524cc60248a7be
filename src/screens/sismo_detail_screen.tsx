/*
 * Loads one earthquake with its source reports by id and shows it as a header, data rows, a
 * timeline and a map. The state hook owns the load and moves `carga` between loading, error and
 * ready, and the screen component draws the branch that matches. A failure also records whether
 * the phone was offline, and while the error is shown a returning connection starts the same
 * reload as the button. Loads are numbered, so an answer counts only if it belongs to the newest
 * one and the screen is still mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card } from 'react-native-paper';

import { AppBarBackAction } from '../components/app_bar_back_action';
import { AppBarTitle } from '../components/app_bar_title';
import { FuentesTimeline } from '../components/fuentes_timeline';
import { MiLugarDetailRows } from '../components/mi_lugar/mi_lugar_detail_rows';
import { parseIsoMicros } from '../format/iso_time';
import { formatCoord, formatDepth, formatMagnitudeWithM } from '../format/sismo_texts';
import { formatFechaColombia, formatHoraUtc } from '../format/time_texts';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { useScreenLoad } from '../hooks/use_screen_load';
import type { Sismo } from '../models/sismo';
import type { RootStackParamList } from '../navigation';
import { connectivity } from '../platform/connectivity';
import { TiledMapView } from '../platform/map';
import { ApiClient, type SismoConReportes } from '../services/api_client';
import { useVilcoraTheme } from '../theme';
import { useCloseScreen } from './use_close_screen';

export const TITULO_DETALLE = 'Detalle del sismo';
export const TEXTO_ERROR_DETALLE = 'No se pudo cargar el sismo.';
export const TEXTO_SIN_CONEXION = 'Sin conexión';
export const NOTA_TARDIA = 'Este sismo se detectó un tiempo después de ocurrir — por eso no generó una alarma sonora.';

/**
 * These colours are fixed and do not follow the theme, unlike the texts styled with
 * `colors.onSurface`.
 */
const GREY_LABEL = '#757575';
const GREY_TOWNS = '#9E9E9E';
const PIN_RED = '#F44336';

/**
 * In microseconds, the unit `parseIsoMicros` returns: 15 minutes are 900,000,000.
 */
const LATE_DETECTION_MICROS = 15 * 60_000_000;

/** The detection came more than 15 minutes away from the event, either way. */
export function isDeteccionTardia(sismo: Pick<Sismo, 'utcTime' | 'createdAt'>): boolean {
  const event = parseIsoMicros(sismo.utcTime);
  const detected = parseIsoMicros(sismo.createdAt);
  // A time that cannot be parsed gives no late note, since there is no difference to measure.
  if (event === null || detected === null) return false;
  // Strictly greater, so exactly 15 minutes is not late: 03:00:00 to 03:15:00 gives false, to
  // 03:15:01 gives 901,000,000 and true.
  return Math.abs(detected - event) > LATE_DETECTION_MICROS;
}

// `offline`: the connectivity capability said the phone was offline when the load failed.
type Carga =
  { estado: 'cargando' } | { estado: 'error'; offline: boolean } | { estado: 'listo'; result: SismoConReportes };

type _SismoDetailScreenState = { carga: Carga; reintentar: () => void };

function useSismoDetailScreenState(sismoId: string): _SismoDetailScreenState {
  // The lazy initializer builds one client per mounted screen. Its stable identity keeps `_cargar`
  // the same between renders; a new client each time would change the callback and everything that
  // depends on it.
  const [api] = useState(() => new ApiClient());
  const [carga, setCarga] = useState<Carga>({ estado: 'cargando' });
  const mounted = useMountedRef();
  // Only the newest load may settle the screen.
  const currentLoad = useRef(0);

  // Answers that come after the screen closed, or after a newer load began, are dropped.
  const _cargar = useCallback(() => {
    // Each call takes the next number, and `current` compares it with the ref when the answer
    // arrives, not when the request starts. If load 1 is pending and a retry begins load 2, the
    // ref holds 2 and the answer to load 1 is ignored.
    const load = ++currentLoad.current;
    const current = () => mounted.current && load === currentLoad.current;
    api.getSismoById(sismoId).then(
      (result) => {
        if (current()) setCarga({ estado: 'listo', result });
      },
      () => {
        // Checked before asking for the connection, and again after it, because the screen can
        // close or a newer load can begin during that wait too.
        if (!current()) return;
        void connectivity.currentState().then((connection) => {
          // Any state other than 'offline' shows the plain error without the connection line.
          if (current()) setCarga({ estado: 'error', offline: connection === 'offline' });
        });
      },
    );
  }, [api, sismoId, mounted]);
  // One load per opening of the screen; "Reintentar" and a returning connection load again.
  useScreenLoad(_cargar);

  const reintentar = useCallback(() => {
    // Back to loading before the request starts: the spinner replaces the error at once, and the
    // reconnect listener goes away with the error state, so a reconnect during the retry does not
    // start another load.
    setCarga({ estado: 'cargando' });
    _cargar();
  }, [_cargar]);

  const failed = carga.estado === 'error';
  // Subscribed just while the error is shown. The function `onReconnect` returns serves as the
  // effect's cleanup, so it runs when the state changes or the screen unmounts.
  useEffect(() => (failed ? connectivity.onReconnect(reintentar) : undefined), [failed, reintentar]);

  return { carga, reintentar };
}

type Props = NativeStackScreenProps<RootStackParamList, 'Detail'>;

export function SismoDetailScreen({ route }: Props): React.JSX.Element {
  const { carga, reintentar } = useSismoDetailScreenState(route.params.sismoId);
  const { colors } = useVilcoraTheme();
  // Also makes the system back action close the screen, so the app bar and the system share one
  // path.
  const close = useCloseScreen();

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="detail-screen">
      <Appbar.Header>
        <AppBarBackAction onPress={close} />
        <AppBarTitle title={TITULO_DETALLE} />
      </Appbar.Header>
      {carga.estado === 'cargando' ? (
        <View style={styles.centered}>
          <ActivityIndicator accessibilityLabel="Cargando sismo" testID="detail-loading" />
        </View>
      ) : carga.estado === 'error' ? (
        <View style={styles.centered} testID="detail-error">
          {carga.offline ? (
            <Text style={[styles.offline, { color: colors.onSurface }]} accessibilityRole="header">
              {TEXTO_SIN_CONEXION}
            </Text>
          ) : null}
          <Text style={[styles.message, { color: colors.onSurface }]}>{TEXTO_ERROR_DETALLE}</Text>
          <View style={styles.gap} />
          <Button mode="elevated" onPress={reintentar} accessibilityLabel="Reintentar">
            Reintentar
          </Button>
        </View>
      ) : (
        <DetailContent result={carga.result} />
      )}
    </View>
  );
}

function DetailContent({ result: { sismo, reportes } }: { result: SismoConReportes }): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  // Exact match on lowercase 'manual'; any other status reads as preliminary, both in the header
  // and in the "Estado" row.
  const confirmado = sismo.status === 'manual';
  // Shown in this order, with the label as React key, so labels must stay unique. Depth is
  // compared with null rather than tested for truthiness, so a depth of 0 is formatted as a number
  // and not shown as "Desconocida".
  const rows: [string, string][] = [
    ['Fecha y hora local', formatFechaColombia(sismo.utcTime)],
    ['Fecha y hora UTC', formatHoraUtc(sismo.utcTime)],
    ['Detectado', formatFechaColombia(sismo.createdAt)],
    ['Profundidad', sismo.depth === null ? 'Desconocida' : `${formatDepth(sismo.depth)} km`],
    ['Estado', confirmado ? 'Confirmado' : 'Preliminar'],
    ['Latitud', formatCoord(sismo.lat, 'N', 'S')],
    ['Longitud', formatCoord(sismo.lon, 'E', 'O')],
  ];

  return (
    <ScrollView testID="detail-content" contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.statusLine}>{confirmado ? 'SISMO CONFIRMADO' : 'SISMO PRELIMINAR'}</Text>
        <Text
          style={[styles.magnitude, { color: colors.onSurface }]}
          accessibilityRole="header"
          testID="detail-magnitude"
        >
          {formatMagnitudeWithM(sismo.mag)}
        </Text>
        <Text style={[styles.place, { color: colors.onSurface }]}>{sismo.place}</Text>
        {sismo.closerTowns !== null ? <Text style={styles.towns}>{sismo.closerTowns}</Text> : null}
      </View>
      <Card mode="elevated" style={styles.card}>
        <Card.Content>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.dataRow} testID="detail-row">
              <Text style={styles.dataLabel}>{label}</Text>
              <Text style={[styles.dataValue, { color: colors.onSurface }]}>{value}</Text>
            </View>
          ))}
          <MiLugarDetailRows sismo={sismo} />
        </Card.Content>
      </Card>
      {isDeteccionTardia(sismo) ? <Text style={styles.lateNote}>{NOTA_TARDIA}</Text> : null}
      <View style={styles.gap} />
      <FuentesTimeline reportes={reportes} />
      <TiledMapView
        testID="detail-map"
        style={styles.map}
        center={{ lat: sismo.lat, lon: sismo.lon }}
        zoom={7}
        interactive
        accessibilityLabel={`Mapa del epicentro: ${sismo.place}`}
        markers={[
          {
            id: sismo.id,
            lat: sismo.lat,
            lon: sismo.lon,
            render: (
              <View style={styles.pin}>
                <MaterialIcons name="location-on" size={30} color={PIN_RED} />
              </View>
            ),
          },
        ]}
      />
      <View style={styles.gap} />
    </ScrollView>
  );
}

/**
 * The map has a fixed height because scrolling content gives it no bounded space to fill.
 * `flexShrink` lets a long value wrap beside its label instead of overflowing the row. The pin box
 * matches the icon's size of 30, so change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 14, textAlign: 'center' },
  offline: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginBottom: 4 },
  content: { paddingTop: 16 },
  header: { paddingHorizontal: 16, alignItems: 'flex-start' },
  statusLine: { fontSize: 11, fontWeight: '600', letterSpacing: 1, color: GREY_LABEL },
  magnitude: { fontSize: 48, fontWeight: '700' },
  place: { fontSize: 18 },
  towns: { fontSize: 14, color: GREY_TOWNS, marginTop: 4 },
  card: { marginHorizontal: 16, marginTop: 16 },
  dataRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 6,
    gap: 16,
  },
  dataLabel: { fontSize: 14, color: GREY_LABEL },
  dataValue: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  lateNote: { fontSize: 12, color: GREY_LABEL, marginHorizontal: 16, marginTop: 8 },
  gap: { height: 16 },
  map: { height: 200, alignSelf: 'stretch' },
  pin: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
