import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { registerRootComponent } from 'expo';
import { AkunLogin } from './login';
import { AkunLoginLogout } from './loginlogout';
import type { RootStackParamList } from './navigation';
import { SplashScreen } from './splash_screen';
import { SuratMasuk, PageDetailSuratMasuk } from './suratmasuk';
import { Disposisi } from './disposisi';
import { Monitoring } from './monitoring';
import { ProdukHasilCari, PageDetailSurat } from './produkhasilcari';
import { PDFPAGE } from './pdf';
import { ViewDisposisi } from './viewdisposisi';
import { ViewMonitoring } from './viewmonitoring';

// Placeholder shell: the start-up sequence is added with the push set-up.
const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="MyHomePage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyHomePage" component={SplashScreen} initialParams={{ title: 'Lembara' }} />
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

export async function main(): Promise<void> {
  registerRootComponent(MyApp);
}
