import type { ExpoConfig } from 'expo/config';

import { buildSettings } from './plugins/build_settings';
import { refuseCleartextLogin } from './plugins/server_url_guard';

// Build-time settings: where this build talks to (each ends with "/").
const { serverBaseUrl, webBaseUrl, marketplaceBaseUrl, pushRelayUrl } = buildSettings();
// No build sends passwords over plain HTTP to a real host.
refuseCleartextLogin(serverBaseUrl);

// google-services.json is never committed: a build that should talk to FCM names
// it in GOOGLE_SERVICES_JSON. Without it the Firebase app plugin is left out, so
// the project still prebuilds and builds (push then stays off).
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;

const config: ExpoConfig = {
  name: 'Lembara',
  slug: 'lembara-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Light only: expo-system-ui pins the night mode, so dark mode leaves the colours alone.
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'id.lembara.mobile',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#28A34D',
    },
    googleServicesFile,
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'],
    // Pulled in by libraries, used by no feature (docs/android.md lists every permission).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // A restored backup would bring the signed-in session along (plugins/with_no_backup.js).
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    // The header band's green, for the browser's own bar and an installed app's window.
    themeColor: '#28A34D',
  },
  plugins: [
    '@config-plugins/react-native-pdf',
    // Before expo-notifications: manifest mods run last-listed first, and that
    // plugin drops the FCM channel entry it did not write itself.
    ['./plugins/with_fcm_defaults', { channelId: 'high_importance_channel' }],
    // The notification_icon drawable (white silhouette) and its colour.
    ['expo-notifications', { icon: './assets/notification_icon.png', color: '#28A34D' }],
    // Its Android app must carry the package above; without a file, prebuild says push is off.
    ['./plugins/with_firebase_file', { file: googleServicesFile }],
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
    '@react-native-firebase/messaging',
    // A release build with a plain-http server base URL fails, unless it is for an emulator.
    ['./plugins/server_url_guard', { serverBaseUrl }],
    ['./plugins/with_network_security', { webBaseUrl, otherBaseUrls: [serverBaseUrl, marketplaceBaseUrl, pushRelayUrl].filter(Boolean) }],
    './plugins/with_no_backup',
    './plugins/with_link_queries',
    './plugins/with_http_no_disk_cache',
    // The logo window behind the permission dialog, until the first screen.
    './plugins/with_start_window',
    'expo-system-ui',
  ],
  extra: {
    serverBaseUrl,
    webBaseUrl,
    marketplaceBaseUrl,
    pushRelayUrl,
  },
};

export default config;
