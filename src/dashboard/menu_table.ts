// The main menu's table: each entry's look and the screen a tap on it opens.
import type { RootStackParamList, RouteName } from '../framework/navigation';
import * as theme from '../shared/theme';
import type { MaterialIconName } from './menu_card';

/** The screens a menu item can open: those created without parameters. */
export type MenuRoute = { [K in RouteName]: RootStackParamList[K] extends undefined ? K : never }[RouteName];

export class SettingsItemModel {
  constructor(
    readonly icon: MaterialIconName,
    readonly iconColor: string,
    readonly title: string,
    readonly description: string,
    /** What a tap on the entry opens. */
    readonly opens: MenuRoute,
  ) {
    Object.freeze(this);
  }
}

export const SETTINGS_ITEMS: readonly SettingsItemModel[] = Object.freeze([
  new SettingsItemModel('mail', theme.dashboard.mailIcon, 'Surat Masuk', 'incoming mail', 'SuratMasuk'),
  new SettingsItemModel('outbox', theme.dashboard.dispositionIcon, 'Disposisi Surat', 'letter disposition', 'Disposisi'),
  new SettingsItemModel('monitor', theme.dashboard.monitoringIcon, 'Monitoring', 'Monitoring Surat', 'Monitoring'),
  new SettingsItemModel('account-circle', theme.dashboard.accountIcon, 'Akun', 'Informasi Profil', 'AkunLoginLogout'),
]);

/** The title selects what a tap opens: the screen of the first entry of that title; none for another title. */
export function routeOfTitle(title: string): MenuRoute | undefined {
  return SETTINGS_ITEMS.find((m) => m.title === title)?.opens;
}
