import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, usePreventRemove, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ALARM_RED, ALARM_WHITE as WHITE, SilenciarButton } from '../components/silenciar_button';
import { useAlarmSilence } from '../components/use_alarm_silence';
import { formatMagnitudeWithM } from '../format/sismo_texts';
import { useScreenLoad, type IsOpen } from '../hooks/use_screen_load';
import type { Sismo } from '../models/sismo';
import { opensNewerAlarm, withoutAlarm, type RootStackParamList } from '../navigation';
import { StaticTileMap } from '../platform/map';
import { useRefuseSystemBack } from '../platform/system_back';
import { AlarmNotificationService } from '../services/alarm_notification_service';
import { recordOriginTime } from '../services/alert_history';
import { ApiClient } from '../services/api_client';

export { ALARM_RED, TEXTO_SILENCIAR } from '../components/silenciar_button';

type Props = NativeStackScreenProps<RootStackParamList, 'Alarm'>;

type _AlarmScreenState = {
  sismo: Sismo | null;
  _silenciar: () => Promise<void>;
};

function useAlarmScreenState(sismoId: string, routeKey: string): _AlarmScreenState {
  const [api] = useState(() => new ApiClient());
  const [alarmService] = useState(() => new AlarmNotificationService());
  const [sismo, setSismo] = useState<Sismo | null>(null);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const allowPop = useRef(false);

  useRefuseSystemBack(true);
  // Only silencing takes this screen away, or a newer alert's routing, which
  // replaces the whole stack; the system back and the browser's history do
  // not. Every removal is held here first; those let through are dispatched
  // again, which this screen does not hold twice.
  usePreventRemove(true, ({ data: { action } }) => {
    if (allowPop.current || opensNewerAlarm(action, routeKey)) navigation.dispatch(action);
  });

  // Once per opening: the earthquake's load, then the host's loop; neither waits for the other.
  const onOpen = useCallback(
    (isOpen: IsOpen) => {
      const _cargarSismo = async () => {
        if (sismoId === '') return;
        try {
          const { sismo: loaded } = await api.getSismoById(sismoId);
          // The received alert's delay needs the origin time, also when the
          // alarm was silenced before the answer came.
          void recordOriginTime(sismoId, loaded.utcTime);
          if (isOpen()) setSismo(loaded);
        } catch {
          // Unknown id, network or parse failure: the screen keeps its inputs.
        }
      };
      void _cargarSismo();
      // Host errors are absorbed by the service; a host without a handler
      // leaves the notification's own sound, so nothing more can be done here.
      alarmService.startAlarmSoundLoop().catch(() => undefined);
    },
    [api, alarmService, sismoId],
  );
  useScreenLoad(onOpen);

  // Still the current alarm: no newer alert has replaced the stack (whose
  // alarm screen started the loop again) while the cancel was pending.
  const isCurrentAlarm = useCallback(
    () => navigation.getState()?.routes.at(-1)?.key === routeKey,
    [navigation, routeKey],
  );
  const close = useCallback(() => {
    const removal = withoutAlarm(navigation.getState().routes, routeKey);
    if (!removal) return;
    // The screens under the alarm stay as they are; in the browser the
    // alarm's history entry becomes theirs, so neither back nor forward
    // brings the alarm again.
    allowPop.current = true;
    navigation.dispatch(removal);
    allowPop.current = false;
  }, [navigation, routeKey]);
  // The alarm stays on screen after a failed cancel; pressing again retries.
  const _silenciar = useAlarmSilence(isCurrentAlarm, close, 'alarm_screen.silence');

  return { sismo, _silenciar };
}

export function AlarmScreen({ route }: Props): React.JSX.Element {
  const { sismoId, title, body } = route.params;
  const { sismo, _silenciar } = useAlarmScreenState(sismoId, route.key);
  const onSilenciar = useCallback(() => void _silenciar(), [_silenciar]);

  const headline = sismo ? formatMagnitudeWithM(sismo.mag) : title;
  const line = sismo ? sismo.place : body;

  return (
    <SafeAreaView style={styles.page} testID="alarm-screen">
      {/* SILENCIAR stays whole on screen whatever the text size, the window or
          the title: what is above it scrolls, and shrinks to leave it room. */}
      <View style={styles.content}>
        <ScrollView style={styles.scroller} contentContainerStyle={styles.scrolled} testID="alarm-scroll">
          <MaterialIcons
            name="warning-amber"
            size={64}
            color={WHITE}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={styles.headline} accessibilityRole="header" testID="alarm-headline">
            {headline}
          </Text>
          <Text style={styles.line} testID="alarm-line">
            {line}
          </Text>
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
  content: { flex: 1, margin: 24, justifyContent: 'center', gap: 16 },
  scroller: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  scrolled: { alignItems: 'center', gap: 16 },
  actions: { flexShrink: 0 },
  headline: { fontSize: 56, fontWeight: '700', color: WHITE, textAlign: 'center' },
  line: { fontSize: 20, color: WHITE, textAlign: 'center' },
  mapBox: { alignSelf: 'stretch', height: 160, borderRadius: 12, overflow: 'hidden' },
  map: { flex: 1 },
});
