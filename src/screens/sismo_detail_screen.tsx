import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Card } from 'react-native-paper';

import { AppBarBackAction } from '../components/app_bar_back_action';
import { FuentesTimeline } from '../components/fuentes_timeline';
import { formatDepth, formatMagnitudeWithM, parseIsoMicros } from '../components/sismo_format';
import { useMountedRef } from '../hooks/use_mounted_ref';
import type { Sismo } from '../models/sismo';
import type { RootStackParamList } from '../navigation';
import { TiledMapView } from '../platform/map';
import { useSystemBackCloses } from '../platform/system_back';
import { ApiClient, type SismoConReportes } from '../services/api_client';
import { useVilcoraTheme } from '../theme';

export const TITULO_DETALLE = 'Detalle del sismo';
export const TEXTO_ERROR_DETALLE = 'No se pudo cargar el sismo.';
export const NOTA_TARDIA = 'Este sismo se detectó un tiempo después de ocurrir — por eso no generó una alarma sonora.';
/** Shown for a time the backend sent in a form that cannot be read. */
export const FECHA_DESCONOCIDA = 'Desconocida';

const GREY_LABEL = '#757575';
const GREY_TOWNS = '#9E9E9E';
const PIN_RED = '#F44336';

const COLOMBIA_OFFSET_MS = 5 * 3_600_000;
const LATE_DETECTION_MICROS = 15 * 60_000_000;

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

type Partes = { day: number; month: number; year: number; hour: number; minute: number };

// Calendar fields of an instant as seen at a fixed offset from UTC: no time
// zone data and no device zone are involved.
function partesAt(iso: string, offsetMs: number): Partes | null {
  const micros = parseIsoMicros(iso);
  if (micros === null) return null;
  const shifted = new Date(Math.floor(micros / 1000) - offsetMs);
  if (Number.isNaN(shifted.getTime())) return null;
  return {
    day: shifted.getUTCDate(),
    month: shifted.getUTCMonth(),
    year: shifted.getUTCFullYear(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

function hora12({ hour, minute }: Partes): string {
  const period = hour < 12 ? 'a. m.' : 'p. m.';
  return `${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')} ${period}`;
}

/** "4 de marzo de 2024, 10:07 p. m.": Colombian time, UTC−5 all year. */
export function _formatFechaColombia(iso: string): string {
  const p = partesAt(iso, COLOMBIA_OFFSET_MS);
  if (p === null) return FECHA_DESCONOCIDA;
  return `${p.day} de ${MESES[p.month]} de ${p.year}, ${hora12(p)}`;
}

/** "5 mar 2024, 3:07 a. m. UTC". */
export function _formatHoraUtc(iso: string): string {
  const p = partesAt(iso, 0);
  if (p === null) return FECHA_DESCONOCIDA;
  return `${p.day} ${MESES[p.month]!.slice(0, 3)} ${p.year}, ${hora12(p)} UTC`;
}

/** "4.5000° N": four decimals of the absolute value and the hemisphere letter. */
export function _formatCoord(value: number, positive: string, negative: string): string {
  return `${Math.abs(value).toFixed(4)}° ${value >= 0 ? positive : negative}`;
}

/** The detection came more than 15 minutes away from the event, either way. */
export function isDeteccionTardia(sismo: Pick<Sismo, 'utcTime' | 'createdAt'>): boolean {
  const event = parseIsoMicros(sismo.utcTime);
  const detected = parseIsoMicros(sismo.createdAt);
  if (event === null || detected === null) return false;
  return Math.abs(detected - event) > LATE_DETECTION_MICROS;
}

type Carga = { estado: 'cargando' } | { estado: 'error' } | { estado: 'listo'; result: SismoConReportes };

type _SismoDetailScreenState = { carga: Carga };

function useSismoDetailScreenState(sismoId: string): _SismoDetailScreenState {
  const [api] = useState(() => new ApiClient());
  // One load per opening of the screen, never replaced.
  const [_future] = useState(() => api.getSismoById(sismoId));
  const [carga, setCarga] = useState<Carga>({ estado: 'cargando' });
  const mounted = useMountedRef();

  useEffect(() => {
    _future.then(
      (result) => {
        if (mounted.current) setCarga({ estado: 'listo', result });
      },
      () => {
        if (mounted.current) setCarga({ estado: 'error' });
      },
    );
  }, [_future, mounted]);

  return { carga };
}

type Props = NativeStackScreenProps<RootStackParamList, 'Detail'>;

export function SismoDetailScreen({ route }: Props): React.JSX.Element {
  const { carga } = useSismoDetailScreenState(route.params.sismoId);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { colors } = useVilcoraTheme();
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  useSystemBackCloses(close);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="detail-screen">
      <Appbar.Header>
        <AppBarBackAction onPress={close} />
        <Appbar.Content title={TITULO_DETALLE} />
      </Appbar.Header>
      {carga.estado === 'cargando' ? (
        <View style={styles.centered}>
          <ActivityIndicator accessibilityLabel="Cargando sismo" testID="detail-loading" />
        </View>
      ) : carga.estado === 'error' ? (
        <View style={styles.centered} testID="detail-error">
          <Text style={[styles.message, { color: colors.onSurface }]}>{TEXTO_ERROR_DETALLE}</Text>
        </View>
      ) : (
        <DetailContent result={carga.result} />
      )}
    </View>
  );
}

function DetailContent({ result: { sismo, reportes } }: { result: SismoConReportes }): React.JSX.Element {
  const { colors } = useVilcoraTheme();
  const confirmado = sismo.status === 'manual';
  const rows: [string, string][] = [
    ['Fecha y hora local', _formatFechaColombia(sismo.utcTime)],
    ['Fecha y hora UTC', _formatHoraUtc(sismo.utcTime)],
    ['Detectado', _formatFechaColombia(sismo.createdAt)],
    ['Profundidad', sismo.depth === null ? 'Desconocida' : `${formatDepth(sismo.depth)} km`],
    ['Estado', confirmado ? 'Confirmado' : 'Preliminar'],
    ['Latitud', _formatCoord(sismo.lat, 'N', 'S')],
    ['Longitud', _formatCoord(sismo.lon, 'E', 'O')],
  ];

  return (
    <ScrollView testID="detail-content" contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.statusLine}>{confirmado ? 'SISMO CONFIRMADO' : 'SISMO PRELIMINAR'}</Text>
        <Text style={[styles.magnitude, { color: colors.onSurface }]} accessibilityRole="header" testID="detail-magnitude">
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 14, textAlign: 'center' },
  content: { paddingTop: 16 },
  header: { paddingHorizontal: 16, alignItems: 'flex-start' },
  statusLine: { fontSize: 11, fontWeight: '600', letterSpacing: 1, color: GREY_LABEL },
  magnitude: { fontSize: 48, fontWeight: '700' },
  place: { fontSize: 18 },
  towns: { fontSize: 14, color: GREY_TOWNS, marginTop: 4 },
  card: { marginHorizontal: 16, marginTop: 16 },
  dataRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 6, gap: 16 },
  dataLabel: { fontSize: 14, color: GREY_LABEL },
  dataValue: { fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  lateNote: { fontSize: 12, color: GREY_LABEL, marginHorizontal: 16, marginTop: 8 },
  gap: { height: 16 },
  map: { height: 200, alignSelf: 'stretch' },
  pin: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
