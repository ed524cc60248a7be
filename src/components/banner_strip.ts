import { StyleSheet } from 'react-native';

/** The layout of a strip above the feed: an icon, a line of text and an action, in one row. */
export const bannerStrip = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  gap: { width: 10 },
  message: { flex: 1, fontSize: 13 },
});
