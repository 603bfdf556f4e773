import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { RouteTable } from './routes';

/** Every screen of the app and the one argument it is created with (the route table's). */
export type RootStackParamList = {
  [K in keyof RouteTable]: RouteTable[K] extends { params?: infer P } ? P : never;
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
