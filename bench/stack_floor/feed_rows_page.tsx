// The page every stack floor shows: the feed's first answer as the rows that
// fit the window, in plain views and texts, with the testIDs the benchmark's
// probe looks for. What it leaves out of the app is what the floors measure.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formatMagnitude, magnitudeColor } from '../../src/format/sismo_texts';
import type { Sismo } from '../../src/models/sismo';
import { feedRowsOnScreen } from '../../src/screens/feed_layout';
import { feedPrefetch } from '../../src/services/feed_prefetch';

export function FeedRowsPage(): React.JSX.Element {
  const [sismos, setSismos] = useState(feedPrefetch.answered);
  useEffect(() => {
    let open = true;
    feedPrefetch.take()?.request.then((answer) => open && setSismos(answer));
    return () => {
      open = false;
    };
  }, []);
  const { height, fontScale } = useWindowDimensions();
  // The app's first frame: the featured earthquake and the rows under it.
  const shown = (sismos ?? []).slice(0, feedRowsOnScreen(height, fontScale) + 1);
  return (
    <View style={styles.page} testID="home-feed">
      {shown.map((sismo) => (
        <Row key={sismo.id} sismo={sismo} />
      ))}
    </View>
  );
}

function Row({ sismo }: { sismo: Sismo }): React.JSX.Element {
  const color = magnitudeColor(sismo.mag);
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { borderColor: color }]}>
        <Text style={[styles.magnitude, { color }]}>{formatMagnitude(sismo.mag)}</Text>
      </View>
      <View style={styles.middle} testID="sismo-row-middle">
        <Text style={styles.place}>{sismo.place}</Text>
        <Text style={styles.time}>{sismo.utcTime}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  magnitude: { fontSize: 14, fontWeight: '700' },
  middle: { flex: 1 },
  place: { fontSize: 16, lineHeight: 24 },
  time: { fontSize: 14, lineHeight: 20 },
});
