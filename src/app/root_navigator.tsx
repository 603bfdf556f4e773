import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Disposisi } from '../disposisi';
import { AkunLogin } from '../login';
import { AkunLoginLogout } from '../loginlogout';
import { Monitoring } from '../monitoring';
import { PDFPAGE } from '../pdf';
import type { StackControl } from '../platform/history/types';
import { PageDetailSurat, ProdukHasilCari } from '../produkhasilcari';
import { primaryBlue } from '../shared/theme';
import { PageDetailSuratMasuk, SuratMasuk } from '../suratmasuk';
import { ViewDisposisi } from '../viewdisposisi';
import { ViewMonitoring } from '../viewmonitoring';
import type { RootStackParamList } from './navigation';
import { ScreenLayer } from './screen_layer';

// The root navigator is only mounted once the splash has ended, so its bottom
// route is the login screen: the state the splash's replace leaves behind.
const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root stack as the browser's history sees it; before the navigator is mounted, the root screen alone. */
export const rootStack: StackControl = {
  depth: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0),
  pop: (count) => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(count));
  },
};

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryBlue },
};

export interface RootNavigatorProps {
  /** The window title in a browser. */
  title: string;
  onStateChange(): void;
}

export function RootNavigator({ title, onStateChange }: RootNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => title }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        initialRouteName="AkunLogin"
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <ScreenLayer>{children}</ScreenLayer>}
      >
        <Stack.Screen name="AkunLogin" component={AkunLogin} />
        <Stack.Screen name="AkunLoginLogout" component={AkunLoginLogout} />
        <Stack.Screen name="SuratMasuk" component={SuratMasuk} />
        <Stack.Screen name="Disposisi" component={Disposisi} />
        <Stack.Screen name="Monitoring" component={Monitoring} />
        <Stack.Screen name="ProdukHasilCari" component={ProdukHasilCari} />
        <Stack.Screen name="PageDetailSuratMasuk" component={PageDetailSuratMasuk} />
        <Stack.Screen name="PageDetailSurat" component={PageDetailSurat} />
        <Stack.Screen name="PDFPAGE" component={PDFPAGE} />
        <Stack.Screen name="ViewDisposisi" component={ViewDisposisi} />
        <Stack.Screen name="ViewMonitoring" component={ViewMonitoring} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
