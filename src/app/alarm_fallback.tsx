import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ALARM_RED, ALARM_WHITE as WHITE, SilenciarButton } from '../components/silenciar_button';
import { failureReporter } from '../platform/reporting';
import { useRefuseSystemBack } from '../platform/system_back';
import { AlarmNotificationService } from '../services/alarm_notification_service';

type Props = {
  title: string;
  /** SILENCIAR: the alarm's dismissal where the fallback stands (`useAlarmDismissal` or `useAlarmSilence`). */
  silenciar: () => Promise<void>;
};

/**
 * What stands in for an alarm screen that could not be drawn: the alert's
 * title and "SILENCIAR" on the alarm's red page, and nothing that could fail
 * the same way (no map, no request). It starts the host loop, since the screen
 * may have failed before it did, and its button dismisses the alarm as the
 * screen's own does.
 */
export function AlarmFallback({ title, silenciar }: Props): React.JSX.Element {
  const [alarmService] = useState(() => new AlarmNotificationService());
  const started = useRef(false);

  useRefuseSystemBack(true);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    alarmService
      .startAlarmSoundLoop()
      .catch((error: unknown) => failureReporter.report('alarm_fallback.start_loop', error));
  }, [alarmService]);

  return (
    <SafeAreaView style={styles.page} testID="alarm-fallback">
      <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent}>
        <Text style={styles.title} accessibilityRole="header" testID="alarm-fallback-title">
          {title}
        </Text>
      </ScrollView>
      <SilenciarButton onPress={() => void silenciar()} />
    </SafeAreaView>
  );
}

// Plain style objects: the fallback needs no StyleSheet until it shows.
const styles = {
  page: { flex: 1, backgroundColor: ALARM_RED, padding: 24, gap: 16 },
  texts: { flex: 1 },
  textsContent: { flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 40, fontWeight: '700', color: WHITE, textAlign: 'center' },
} satisfies Record<string, ViewStyle | TextStyle>;
