import type { ExpoConfig } from 'expo/config';

// Build-time settings. Every base URL ends with a slash; left unset, the web
// build talks to the origin that served it (the reference backend).
const env = process.env;

const config: ExpoConfig = {
  name: 'Linavis',
  slug: 'linavis',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#B27133',
  android: {
    package: 'app.linavis.palm',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#B27133',
    },
    permissions: ['android.permission.CAMERA', 'android.permission.INTERNET'],
    // Declared by the native template and libraries, used by nothing in the app: photos and PDF
    // files stay in the app's own directories, and nothing draws over other apps or vibrates.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  // The web build links assets/images/favicon.png itself (scripts/web_index.mjs).
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Linavis uses the camera to photograph your palms so that their lines can be read.',
        recordAudioAndroid: false,
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        // The advertising app id is a setting; the default is the ad network's public test id.
        androidAppId: env.EXPO_PUBLIC_ADS_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
        // No iOS build ships; the plugin's iOS half gets the network's public iOS test id so
        // that it does not warn on every build.
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-screen.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#B27133',
      },
    ],
    // Release builds reach http only on the local hosts of the defaults; a real backend is https.
    './plugins/with_local_cleartext',
  ],
  extra: {
    adminBaseUrl: env.EXPO_PUBLIC_ADMIN_BASE_URL ?? '',
    palmBaseUrl: env.EXPO_PUBLIC_PALM_BASE_URL ?? '',
    readingBaseUrl: env.EXPO_PUBLIC_READING_BASE_URL ?? '',
    storeUrl: env.EXPO_PUBLIC_STORE_URL ?? '',
  },
};

export default config;
