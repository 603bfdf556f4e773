// Every screen but the root one, with the navigator, in one chunk of the browser build: the first
// bundle holds only what the splash needs, and this chunk is fetched while the
// splash is shown. One chunk rather than one per screen, because the web export
// moves the modules that two chunks share back into the first bundle.
export { Disposisi } from './disposisi';
export { AkunLogin } from './login';
export { AkunLoginLogout } from './loginlogout';
export { Monitoring } from './monitoring';
export { PDFPAGE } from './pdf';
export { PageDetailSurat, ProdukHasilCari } from './produkhasilcari';
export { PageDetailSuratMasuk, SuratMasuk } from './suratmasuk';
export { ViewDisposisi } from './viewdisposisi';
export { ViewMonitoring } from './viewmonitoring';
// The root navigator too: it only ever shows these screens.
export { navigationRef, RootNavigator, rootStack } from './root_navigator';
