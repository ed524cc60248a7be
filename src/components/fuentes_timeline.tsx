import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { parseIsoMicros } from '../format/iso_time';
import { formatMagnitudeWithM } from '../format/sismo_texts';
import type { ReporteFuente } from '../models/reporte_fuente';
import { useVilcoraTheme } from '../theme';

export const TITULO_TIMELINE = 'CÓMO SE DETECTÓ';
export const TEAL_PRIMER_REPORTE = '#009688';
export const GREY_REPORTE = '#9E9E9E';

const NOMBRES_FUENTE: Readonly<Record<string, string>> = {
  sgc: 'SGC',
  usgs: 'USGS',
  emsc: 'EMSC',
  'admin-test': 'Prueba',
};

/** The name shown for a source key; unknown keys (compared exactly) as received. */
export function nombreFuente(source: string): string {
  return Object.prototype.hasOwnProperty.call(NOMBRES_FUENTE, source) ? NOMBRES_FUENTE[source]! : source;
}

export type TimelineItem = {
  nombre: string;
  /** Null when the report's time cannot be read. */
  retraso: string | null;
  primerReporte: boolean;
  magnitud: string;
};

function textoRetraso(micros: number): string {
  const seconds = Math.trunc(micros / 1_000_000);
  const sign = seconds < 0 ? '-' : '+';
  if (Math.abs(seconds) < 60) return `${sign}${Math.abs(seconds)} s`;
  return `${sign}${Math.abs(Math.trunc(micros / 60_000_000))} min`;
}

/**
 * The entry of one report, timed against the list's first report. A report
 * less than a second from the reference counts as a first report; the list's
 * own first entry always does, even when a time cannot be read.
 */
export function buildItem(reporte: ReporteFuente, referenceMicros: number | null, isListHead = false): TimelineItem {
  const received = parseIsoMicros(reporte.receivedAt);
  const delay = received === null || referenceMicros === null ? null : received - referenceMicros;
  const primerReporte = isListHead || (delay !== null && Math.trunc(delay / 1_000_000) === 0);
  return {
    nombre: nombreFuente(reporte.source),
    retraso: primerReporte ? 'Primer reporte' : delay === null ? null : textoRetraso(delay),
    primerReporte,
    magnitud: formatMagnitudeWithM(reporte.mag),
  };
}

/** Every entry of the timeline, in the backend's order; empty below two reports. */
export function timelineItems(reportes: readonly ReporteFuente[]): TimelineItem[] {
  const [first] = reportes;
  if (first === undefined || reportes.length < 2) return [];
  const reference = parseIsoMicros(first.receivedAt);
  return reportes.map((reporte, index) => buildItem(reporte, reference, index === 0));
}

type Props = { reportes: readonly ReporteFuente[] };

/** How the earthquake was detected: one entry per source report, oldest first. */
export function FuentesTimeline({ reportes }: Props): React.JSX.Element | null {
  const { colors } = useVilcoraTheme();
  const items = timelineItems(reportes);
  if (items.length === 0) return null;
  return (
    <Card mode="elevated" style={styles.card} testID="fuentes-timeline">
      <Card.Content>
        <Text style={[styles.heading, { color: colors.onSurface }]} accessibilityRole="header">
          {TITULO_TIMELINE}
        </Text>
        <View style={styles.headingGap} />
        {items.map((item, index) => (
          <View key={index} style={styles.entry} testID="timeline-entry">
            <View
              testID={item.primerReporte ? 'timeline-dot-first' : 'timeline-dot'}
              style={[styles.dot, item.primerReporte ? styles.dotFirst : styles.dotLater]}
            />
            <View style={styles.texts}>
              <Text style={{ color: colors.onSurface }}>{item.nombre}</Text>
              {item.retraso !== null ? <Text style={styles.delay}>{item.retraso}</Text> : null}
            </View>
            <Text style={[styles.magnitude, { color: colors.onSurface }]}>{item.magnitud}</Text>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 16 },
  heading: { fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  headingGap: { height: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  dotFirst: { backgroundColor: TEAL_PRIMER_REPORTE },
  dotLater: { borderWidth: 2, borderColor: GREY_REPORTE },
  texts: { flex: 1, marginLeft: 8 },
  delay: { fontSize: 11, color: GREY_REPORTE },
  magnitude: { fontWeight: '700', marginLeft: 8 },
});
