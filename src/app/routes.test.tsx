// The route table against the navigation's list: every name once, and each
// screen under its own route. The wrong pairings below are compile errors
// (tsc fails if one of them ever compiles).
import type { RouteName } from '../framework/navigation';
import { Disposisi } from '../disposisi';
import { PDFPAGE } from '../pdf';
import { PageDetailSurat } from '../produkhasilcari';
import { SuratMasuk } from '../suratmasuk';
import { ViewMonitoring } from '../viewmonitoring';
import { ROUTES, type RouteTable } from './routes';

export const WRONG_PAIRS: Partial<RouteTable> = {
  // @ts-expect-error: a list screen under another list's route
  SuratMasuk: { component: Disposisi, title: null },
  // @ts-expect-error: a detail screen under a web view's route (both take an id)
  ViewDisposisi: { component: PageDetailSurat, title: null },
  // @ts-expect-error: the file viewer takes a url, not an id
  ViewMonitoring: { component: PDFPAGE, title: null },
  // @ts-expect-error: a screen with parameters under a route without
  Disposisi: { component: ViewMonitoring, title: null },
};

const NAMES: Record<RouteName, true> = {
  AkunLogin: true,
  AkunLoginLogout: true,
  SuratMasuk: true,
  Disposisi: true,
  Monitoring: true,
  ProdukHasilCari: true,
  PageDetailSuratMasuk: true,
  PageDetailSurat: true,
  PDFPAGE: true,
  ViewDisposisi: true,
  ViewMonitoring: true,
};

it('holds every route of the navigation list, each with its screen', () => {
  expect(Object.keys(ROUTES).sort()).toEqual(Object.keys(NAMES).sort());
  expect(ROUTES.SuratMasuk.component).toBe(SuratMasuk);
  expect(ROUTES.Disposisi.component).toBe(Disposisi);
  for (const route of Object.values(ROUTES)) expect(typeof route.component).toBe('function');
});
