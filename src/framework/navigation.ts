import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/**
 * Every screen of the stack and the one argument it is created with (the root
 * screen, which carries the splash, is drawn before the stack exists). The route
 * table (src/app/routes.tsx) is checked against this list: each route's
 * component takes the props of its own route.
 */
export type RootStackParamList = {
  AkunLogin: undefined;
  AkunLoginLogout: undefined;
  SuratMasuk: undefined;
  Disposisi: undefined;
  Monitoring: undefined;
  ProdukHasilCari: { text: string };
  PageDetailSuratMasuk: { id: string };
  PageDetailSurat: { id: string };
  PDFPAGE: { url: string };
  ViewDisposisi: { id: string };
  ViewMonitoring: { id: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;

/**
 * What a screen state needs of the navigation; a test can hand it a recorder.
 * `isFocused` tells whether the screen is the one on top (a recorder may leave it out).
 */
export type AppNavigator = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'replace' | 'goBack'
> &
  Partial<Pick<NativeStackNavigationProp<RootStackParamList>, 'isFocused'>>;

/** The one move the root screen makes: the splash hands the root over to the login screen. */
export interface RootController {
  replace(name: 'AkunLogin'): void;
}
