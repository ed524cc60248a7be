// Stack floor "navigation": the feed's rows as the one screen of a native
// stack navigator, the way the app's feed is shown.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';

import { FeedRowsPage } from './feed_rows_page';

const Stack = createNativeStackNavigator();

function StackOfRows(): React.JSX.Element {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={FeedRowsPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function main(): void {
  registerRootComponent(StackOfRows);
}
