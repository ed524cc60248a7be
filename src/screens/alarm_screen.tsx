import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MiLugarAlarmLines } from '../components/mi_lugar/mi_lugar_alarm_lines';
import { ALARM_RED, ALARM_WHITE as WHITE, SilenciarButton } from '../components/silenciar_button';
import { stacksForLargeText } from '../components/large_text';
import { largestSizeKeepingWords } from '../components/word_fit';
import { textoHoraSismo } from '../format/alarm_time_text';
import { formatMagnitudeWithM } from '../format/sismo_texts';
import { useNow } from '../hooks/use_now';
import { useScreenLoad, type IsOpen } from '../hooks/use_screen_load';
import type { Sismo } from '../models/sismo';
import type { RootStackParamList } from '../navigation';
import { StaticTileMap } from '../platform/map';
import { failureReporter } from '../platform/reporting';
import { screenReader, type HeadingHandle } from '../platform/screen_reader';
import { useRefuseSystemBack } from '../platform/system_back';
import { recordAlarmSilenced } from '../services/after_quake';
import { AlarmNotificationService } from '../services/alarm_notification_service';
import { recordOriginTime } from '../services/alertas_recibidas';
import { ApiClient } from '../services/api_client';
import { useAlarmDismissal } from './use_alarm_dismissal';

export const TEXTO_QUE_HACER = 'Agáchese, cúbrase y sujétese. Aléjese de ventanas.';

/** How long the announcement waits for the earthquake's record before it says what the screen has. */
const ANNOUNCE_WAIT_MS = 3000;
const MARGIN = 24;
const HEADLINE_SIZES = [56, 40, 28, 24] as const;
const ADVICE_SIZES = [28, 22, 18] as const;

type Props = NativeStackScreenProps<RootStackParamList, 'Alarm'>;

type _AlarmScreenState = {
  sismo: Sismo | null;
  /** When the record came: the clock of the time line starts there. */
  loadedAt: number;
  /** The load has ended, with the record or without it. */
  settled: boolean;
  _silenciar: () => Promise<void>;
};

function useAlarmScreenState(sismoId: string, routeKey: string, isTest: boolean): _AlarmScreenState {
  const [api] = useState(() => new ApiClient());
  const [alarmService] = useState(() => new AlarmNotificationService());
  const [sismo, setSismo] = useState<Sismo | null>(null);
  // Without an id there is nothing to load.
  const [settled, setSettled] = useState(sismoId === '');
  const [loadedAt, setLoadedAt] = useState(0);

  useRefuseSystemBack(true);

  // Once per opening: the earthquake's load, then the host's loop; neither waits for the other.
  const onOpen = useCallback(
    (isOpen: IsOpen) => {
      const _cargarSismo = async () => {
        try {
          const { sismo: loaded } = await api.getSismoById(sismoId);
          // The received alert's delay needs the origin time, also when the
          // alarm was silenced before the answer came.
          void recordOriginTime(sismoId, loaded.utcTime);
          if (isOpen()) {
            setLoadedAt(Date.now());
            setSismo(loaded);
          }
        } catch {
          // Unknown id, network or parse failure: the screen keeps its inputs.
        }
      };
      if (sismoId !== '') {
        void _cargarSismo().finally(() => {
          if (isOpen()) setSettled(true);
        });
      }
      // Host errors are absorbed by the service; a host without a handler
      // leaves the notification's own sound, so nothing more can be done here.
      alarmService.startAlarmSoundLoop().catch(() => undefined);
    },
    [api, alarmService, sismoId],
  );
  useScreenLoad(onOpen);

  // The feed says what to do next; a test alarm had no earthquake.
  const onDismissed = useCallback(() => {
    if (!isTest) recordAlarmSilenced();
  }, [isTest]);
  // The alarm stays on screen after a failed cancel; pressing again retries.
  const _silenciar = useAlarmDismissal(routeKey, 'alarm_screen.silence', onDismissed);

  return { sismo, loadedAt, settled, _silenciar };
}

/** The sentences of the alarm as one text, each ending in its stop. */
function announcementOf(parts: readonly (string | null)[]): string {
  return parts
    .filter((part): part is string => part !== null && part.trim() !== '')
    .map((part) => (/[.!?]$/.test(part.trim()) ? part.trim() : `${part.trim()}.`))
    .join(' ');
}

/**
 * The screen reader's focus goes to the headline once it is drawn, and the
 * whole alarm is said once: when the earthquake's load has ended, with the
 * record or without it, or after a short wait with what the screen shows by
 * then. `announcement` builds the text at that moment.
 */
function useScreenReaderOnOpen(announcement: () => string, settled: boolean) {
  const headline = useRef<HeadingHandle>(null);
  const focused = useRef(false);
  const announced = useRef(false);
  const latest = useRef(announcement);

  const announceOnce = useCallback(() => {
    if (announced.current) return;
    announced.current = true;
    try {
      screenReader.announce(latest.current());
    } catch (error) {
      failureReporter.report('alarm.announce', error);
    }
  }, []);
  useEffect(() => {
    const timer = setTimeout(announceOnce, ANNOUNCE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [announceOnce]);
  useEffect(() => {
    latest.current = announcement;
    if (settled) announceOnce();
  }, [announcement, settled, announceOnce]);

  const onHeadlineLayout = useCallback(() => {
    if (focused.current || headline.current === null) return;
    focused.current = true;
    try {
      screenReader.focus(headline.current);
    } catch (error) {
      failureReporter.report('alarm.focus_headline', error);
    }
  }, []);
  return { headline, onHeadlineLayout };
}

export function AlarmScreen({ route }: Props): React.JSX.Element {
  const { sismoId, title, body, test = false } = route.params;
  const { sismo, loadedAt, settled, _silenciar } = useAlarmScreenState(sismoId, route.key, test);
  const onSilenciar = useCallback(() => void _silenciar(), [_silenciar]);
  const now = Math.max(useNow(1000, sismo !== null), loadedAt);
  const { width, fontScale } = useWindowDimensions();

  const headline = sismo ? formatMagnitudeWithM(sismo.mag) : title;
  const line = sismo ? sismo.place : body;
  const when = sismo ? textoHoraSismo(sismo.utcTime, now) : null;
  const headlineSize = largestSizeKeepingWords(HEADLINE_SIZES, (size) => size, headline, width - 2 * MARGIN, fontScale);
  const adviceSize = largestSizeKeepingWords(
    ADVICE_SIZES,
    (size) => size,
    TEXTO_QUE_HACER,
    width - 2 * MARGIN,
    fontScale,
  );
  const announcement = () =>
    announcementOf([headline, line, TEXTO_QUE_HACER, sismo ? textoHoraSismo(sismo.utcTime, Date.now()) : null]);
  const { headline: headlineRef, onHeadlineLayout } = useScreenReaderOnOpen(announcement, settled);

  return (
    <SafeAreaView style={styles.page} testID="alarm-screen">
      {/* SILENCIAR stays whole on screen whatever the text size, the window or
          the title: what is above it scrolls, and shrinks to leave it room. */}
      <View style={styles.content}>
        {/* Its bar stays on Android, so a long alarm shows there is more below. */}
        <ScrollView
          style={styles.scroller}
          contentContainerStyle={styles.scrolled}
          persistentScrollbar
          testID="alarm-scroll"
        >
          {/* At large text the room goes to what to do, not to the picture. */}
          <MaterialIcons
            name="warning-amber"
            size={64}
            style={stacksForLargeText(width, fontScale) ? styles.hidden : undefined}
            color={WHITE}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text
            ref={headlineRef}
            onLayout={onHeadlineLayout}
            style={[styles.headline, { fontSize: headlineSize }]}
            accessibilityRole="header"
            testID="alarm-headline"
          >
            {headline}
          </Text>
          <Text style={styles.line} testID="alarm-line">
            {line}
          </Text>
          <Text style={[styles.advice, { fontSize: adviceSize }]} testID="alarm-advice">
            {TEXTO_QUE_HACER}
          </Text>
          {when === null ? null : (
            // Not a live region: it changes every second.
            <Text style={styles.line} testID="alarm-time">
              {when}
            </Text>
          )}
          {sismo ? <MiLugarAlarmLines sismo={sismo} /> : null}
          {sismo ? (
            <View style={styles.mapBox} testID="alarm-map">
              {/* Takes no gestures, so it needs no map engine: the tiles as images, drawn at once. */}
              <StaticTileMap
                style={styles.map}
                center={{ lat: sismo.lat, lon: sismo.lon }}
                zoom={6}
                accessibilityLabel={`Mapa del epicentro: ${sismo.place}`}
                markers={[
                  {
                    id: sismo.id,
                    lat: sismo.lat,
                    lon: sismo.lon,
                    render: <MaterialIcons name="location-on" size={30} color={WHITE} />,
                  },
                ]}
              />
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.actions} testID="alarm-actions">
          <SilenciarButton onPress={onSilenciar} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ALARM_RED },
  // A column centred as a whole; the scroller shrinks first, the button never.
  content: { flex: 1, margin: MARGIN, justifyContent: 'center', gap: 16 },
  scroller: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  scrolled: { alignItems: 'center', gap: 16 },
  actions: { flexShrink: 0 },
  headline: { fontSize: 56, fontWeight: '700', color: WHITE, textAlign: 'center' },
  line: { fontSize: 20, color: WHITE, textAlign: 'center' },
  advice: { fontSize: 28, fontWeight: '700', color: WHITE, textAlign: 'center' },
  mapBox: { alignSelf: 'stretch', height: 160, borderRadius: 12, overflow: 'hidden' },
  map: { flex: 1 },
  hidden: { display: 'none' },
});
