// Every screen of the stack, once: its name, component and page title. The
// names and parameters are the navigation's list (framework/navigation.ts);
// the navigator and the page titles follow from this table.
import type { ComponentType } from 'react';
import { useEffect } from 'react';
import type { RouteName, ScreenProps } from '../framework/navigation';
import { DETAIL_TITLE } from '../detail/letter_detail';
import { Disposisi } from '../disposisi';
import { AkunLoginLogout } from '../loginlogout';
import { Monitoring } from '../monitoring';
import { PDF_TITLE, PDFPAGE } from '../pdf';
import { PageDetailSurat, ProdukHasilCari } from '../produkhasilcari';
import { PageDetailSuratMasuk, SuratMasuk } from '../suratmasuk';
import { VIEW_DISPOSISI_TITLE, ViewDisposisi } from '../viewdisposisi';
import { VIEW_MONITORING_TITLE, ViewMonitoring } from '../viewmonitoring';
import { bottomTitle } from './bottom_route';
import { useSignal } from './signal';

/** A route's screen takes the props of its own route; a screen under another route does not compile. */
interface Route<K extends RouteName> {
  component: ComponentType<ScreenProps<K>>;
  /** The page title; null for a screen that titles itself (the login screens). */
  title: string | null;
}

export type RouteTable = { [K in RouteName]: Route<K> };

/**
 * The login screen's route: it draws nothing, the login screen beneath the stack
 * (app/bottom_screen.tsx) shows through; it carries that screen's title.
 */
function BottomRoute({ navigation }: ScreenProps<'AkunLogin'>) {
  const title = useSignal(bottomTitle);
  useEffect(() => {
    if (title !== null) navigation.setOptions({ title });
  }, [navigation, title]);
  return null;
}

export const ROUTES: RouteTable = {
  AkunLogin: { component: BottomRoute, title: null },
  AkunLoginLogout: { component: AkunLoginLogout, title: null },
  SuratMasuk: { component: SuratMasuk, title: SuratMasuk.title },
  Disposisi: { component: Disposisi, title: Disposisi.title },
  Monitoring: { component: Monitoring, title: Monitoring.title },
  ProdukHasilCari: { component: ProdukHasilCari, title: ProdukHasilCari.title },
  PageDetailSuratMasuk: { component: PageDetailSuratMasuk, title: DETAIL_TITLE },
  PageDetailSurat: { component: PageDetailSurat, title: DETAIL_TITLE },
  PDFPAGE: { component: PDFPAGE, title: PDF_TITLE },
  ViewDisposisi: { component: ViewDisposisi, title: VIEW_DISPOSISI_TITLE },
  ViewMonitoring: { component: ViewMonitoring, title: VIEW_MONITORING_TITLE },
};
