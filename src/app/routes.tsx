// Every screen of the stack, once: its name, component, page title and the
// parameters it is created with. The navigator, the navigation types and the
// page titles all follow from this table.
import type { ComponentType } from 'react';
import React from 'react';
import { DETAIL_TITLE } from '../detail/letter_detail';
import { Disposisi } from '../disposisi';
import { AkunLogin } from '../login';
import { AkunLoginLogout } from '../loginlogout';
import { Monitoring } from '../monitoring';
import { PDF_TITLE, PDFPAGE } from '../pdf';
import { PageDetailSurat, ProdukHasilCari } from '../produkhasilcari';
import { SplashView } from '../splash_screen';
import { PageDetailSuratMasuk, SuratMasuk } from '../suratmasuk';
import { VIEW_DISPOSISI_TITLE, ViewDisposisi } from '../viewdisposisi';
import { VIEW_MONITORING_TITLE, ViewMonitoring } from '../viewmonitoring';

interface Route<Params> {
  component: ComponentType<never>;
  /** The page title; null for a screen that titles itself (the login screens) or has none (the root). */
  title: string | null;
  /** Type only: what the screen is created with. */
  params?: Params;
}

/** A route whose screen is created with `Params` (none when undefined). */
function route<Params = undefined>(component: ComponentType<never>, title: string | null): Route<Params> {
  return { component, title };
}

/** The root route as the splash left it: the splash, drawn until the login screen has replaced it. */
function RootRoute() {
  return <SplashView />;
}

export const ROUTES = {
  MyHomePage: route<{ title: string }>(RootRoute, null),
  AkunLogin: route(AkunLogin, null),
  AkunLoginLogout: route(AkunLoginLogout, null),
  SuratMasuk: route(SuratMasuk, SuratMasuk.title),
  Disposisi: route(Disposisi, Disposisi.title),
  Monitoring: route(Monitoring, Monitoring.title),
  ProdukHasilCari: route<{ text: string }>(ProdukHasilCari, ProdukHasilCari.title),
  PageDetailSuratMasuk: route<{ id: string }>(PageDetailSuratMasuk, DETAIL_TITLE),
  PageDetailSurat: route<{ id: string }>(PageDetailSurat, DETAIL_TITLE),
  PDFPAGE: route<{ url: string }>(PDFPAGE, PDF_TITLE),
  ViewDisposisi: route<{ id: string }>(ViewDisposisi, VIEW_DISPOSISI_TITLE),
  ViewMonitoring: route<{ id: string }>(ViewMonitoring, VIEW_MONITORING_TITLE),
};

export type RouteTable = typeof ROUTES;
