// FCM shows a message's notification part by itself while the app is not in
// front. Point it at the app's high-importance channel (created at start) so
// those notifications pop up like the app's own, instead of landing on FCM's
// fallback channel. The icon and colour meta-data come from the
// @react-native-firebase/messaging plugin, which reads expo-notifications' options.
const { withAndroidManifest, AndroidConfig } = require('@expo/config-plugins');

const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

module.exports = function withFcmDefaults(config, { channelId }) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app['meta-data'] = (app['meta-data'] ?? []).filter((m) => m.$['android:name'] !== CHANNEL_META);
    // The messaging library declares the same key with a placeholder; ours wins.
    app['meta-data'].push({
      $: { 'android:name': CHANNEL_META, 'android:value': channelId, 'tools:replace': 'android:value' },
    });
    return cfg;
  });
};
