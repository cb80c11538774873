/**
 * The bench's yardstick: the app's providers and navigation (Paper, safe area,
 * a native stack) around one empty page, and nothing of the app itself. Cold
 * start and bundle weight are read against it.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { adaptNavigationTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: DefaultTheme, materialLight: MD3LightTheme });
const Stack = createNativeStackNavigator();

function EmptyPage() {
  return <View testID="baseline-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

function Baseline() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer theme={{ ...LightTheme, fonts: DefaultTheme.fonts }}>
          <StatusBar style="light" />
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="EmptyPage" component={EmptyPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Baseline);
