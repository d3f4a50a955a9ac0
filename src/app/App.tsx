import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { ActivityTable } from '../shell/activities';
import { AppRoot } from './AppRoot';
import { Theme } from '../config/config';
import { log } from '../core/log';
import { renderMain } from './MainView';
import { RootView } from './RootView';
import { appServices } from './services';
import { ServicesProvider } from '../core/ServicesContext';

const brandFont = { [Theme.brandFont]: require('../../assets/fonts/BebasNeue-Regular.ttf') };

// The splash screen stays until the first frame with text can be drawn.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function App() {
  // No text is drawn before the brand font is there; a font that fails falls back to the system's.
  const [fontsLoaded, fontError] = useFonts(brandFont);
  const ready = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (fontError) log.warn('Could not load the brand font', fontError);
  }, [fontError]);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);
  if (!ready) return null;
  return (
    <RootView style={styles.fill}>
      <SafeAreaProvider>
        <ServicesProvider services={appServices}>
          <AppRoot activities={ActivityTable} renderMain={renderMain} />
        </ServicesProvider>
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
