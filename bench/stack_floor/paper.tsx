// Stack floor "paper": the navigation floor inside the app's safe-area and
// Paper providers, under a Paper app bar with the app's title.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '../../src/components/paper_settings';
import { vilcoraTheme } from '../../src/theme';
import { FeedUnderAppBar } from './feed_under_app_bar';

const Stack = createNativeStackNavigator();

function PaperStackOfRows(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={vilcoraTheme} settings={paperSettings}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={FeedUnderAppBar} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(PaperStackOfRows);
}
