// The paper floor's page: the feed's rows under a Paper app bar with the app's title.
import React from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { vilcoraTheme } from '../../src/theme';
import { FeedRowsPage } from './feed_rows_page';

export function FeedUnderAppBar(): React.JSX.Element {
  return (
    <View style={{ flex: 1, backgroundColor: vilcoraTheme.colors.background }}>
      <Appbar.Header>
        <Appbar.Content title="Vilcora" />
      </Appbar.Header>
      <FeedRowsPage />
    </View>
  );
}
