// The app config. Deployment settings (server addresses and the API key) come from the
// build environment, never from the source: TEAMDECK_SETTINGS names a JSON file with the
// twelve keys (and the optional BOT_CHAT_USER_ID, APP_STORE_ID and PLAY_PACKAGE), and
// TEAMDECK_<KEY> variables override single keys. Without either, the build
// points at the local devserver (devserver/settings.json).
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest } = require('expo/config-plugins');

const KEYS = [
  'SERVER_BASE', 'SERVER_BASE_NO_HTTP', 'SERVER_CHAT', 'SERVER_CHAT_NO_HTTP', 'SERVER_BOT',
  'DOMAIN_WEB_SOCKET', 'SOCKET_DOMAIN', 'X_API_KEY', 'SERVER_MRL', 'SERVER_SALARY',
  'SERVER_HUMAN', 'SERVER_DOCUMENT', 'BOT_CHAT_USER_ID', 'APP_STORE_ID', 'PLAY_PACKAGE',
];

function readSettings() {
  const file = process.env.TEAMDECK_SETTINGS || path.join(__dirname, 'devserver', 'settings.json');
  let raw;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const why = error && error.code === 'ENOENT' ? 'does not exist' : error instanceof SyntaxError ? `is not JSON (${error.message})` : 'cannot be read';
    throw new Error(`The settings file ${file} ${why}: TEAMDECK_SETTINGS names a copy of devserver/settings.json.`);
  }
  const out = {};
  for (const key of KEYS) {
    const value = process.env[`TEAMDECK_${key}`] ?? raw[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

// A devserver build (TEAMDECK_DEVSERVER_BUILD=1, made by `npm start` and the browser tests)
// carries the test hooks and the devserver's control port; a build made with any other
// settings carries neither.
function buildExtra() {
  const devserverBuild = process.env.TEAMDECK_DEVSERVER_BUILD === '1';
  const controlPort = Number(process.env.DEVSERVER_CONTROL_PORT);
  return {
    teamdeck: readSettings(),
    ...(devserverBuild ? { teamdeckDevserverBuild: true } : {}),
    // Port of the devserver's control API; a test run may move it to sit beside another.
    ...(devserverBuild && Number.isInteger(controlPort) && controlPort > 0 ? { teamdeckControlPort: controlPort } : {}),
  };
}

// Native Firebase needs the project's service files; without them the device build runs
// without push, crash reporting and remote configuration.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST;
const firebasePlugins = googleServicesFile && googleServicesPlist
  ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics', '@react-native-firebase/messaging']
  : [];

// Join-room links ("<core server>/chat/<room id>") open the app where it is installed: an
// Android app link and an iOS universal link on the core server's host (https builds only).
function inviteLinks() {
  let base;
  try {
    base = new URL(readSettings().SERVER_BASE);
  } catch {
    return { android: {}, ios: {} };
  }
  if (base.protocol !== 'https:') return { android: {}, ios: {} };
  const pathPrefix = `${base.pathname.replace(/\/+$/, '')}/chat/`;
  return {
    android: {
      intentFilters: [{
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: base.hostname, pathPrefix }],
        category: ['BROWSABLE', 'DEFAULT'],
      }],
    },
    ios: { associatedDomains: [`applinks:${base.hostname}`] },
  };
}

// The sibling app's sign-in hand-over ("<scheme>://handover?jwt=…&userName=…") must be an intent
// no web page can send. Browsers send only intents with the BROWSABLE category, so on Android
// the app's scheme is taken off the browsable filter the scheme setting makes, and the hand-over
// gets a filter of its own without that category. (iOS cannot tell a page from an app on a
// custom scheme: there the app asks before it switches accounts.)
const HAND_OVER_HOST = 'handover';
const BROWSABLE = 'android.intent.category.BROWSABLE';

function withHandOverIntent(config) {
  return withAndroidManifest(config, (mod) => {
    const scheme = config.scheme;
    const main = (mod.modResults.manifest.application?.[0]?.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
    if (!main) throw new Error('The manifest has no main activity for the sign-in hand-over.');
    const filters = [];
    for (const filter of main['intent-filter'] ?? []) {
      const browsable = (filter.category ?? []).some((c) => c.$['android:name'] === BROWSABLE);
      if (browsable && filter.data) {
        filter.data = filter.data.filter((d) => d.$['android:scheme'] !== scheme);
        if (filter.data.length === 0) continue;
      }
      filters.push(filter);
    }
    filters.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
      data: [{ $: { 'android:scheme': scheme, 'android:host': HAND_OVER_HOST } }],
    });
    main['intent-filter'] = filters;
    return mod;
  });
}

module.exports = () => ({
  expo: {
    name: 'teamdeck',
    slug: 'teamdeck',
    scheme: 'teamdeck',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.quva.teamdeck',
      versionCode: 1,
      ...inviteLinks().android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: 'com.quva.teamdeck',
      buildNumber: '1',
      supportsTablet: false,
      ...inviteLinks().ios,
      ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'teamdeck', lang: 'vi' },
    plugins: [
      'expo-sqlite',
      'expo-secure-store',
      // The reaction notice's own sound (iOS), copied into the app's bundle.
      ['expo-notifications', { sounds: ['./asset/sounds/notification.wav'] }],
      'expo-video',
      ['expo-media-library', {
        photosPermission: 'Cho phép đọc ảnh chụp màn hình vừa chụp để gửi vào cuộc trò chuyện.',
        savePhotosPermission: 'Cho phép lưu ảnh và video tải xuống vào thư viện ảnh.',
        granularPermissions: ['photo', 'video'],
      }],
      ['expo-local-authentication', { faceIDPermission: 'Cho phép dùng Face ID để đăng nhập.' }],
      ['expo-camera', {
        cameraPermission: 'Cho phép dùng máy ảnh để chụp ảnh gửi đi, quét mã QR và họp trực tuyến.',
        microphonePermission: 'Cho phép dùng micrô để họp trực tuyến.',
      }],
      // Texts, links, pictures and files shared from other apps (Android share targets, iOS share extension).
      ['expo-share-intent', {
        iosActivationRules: {
          NSExtensionActivationSupportsText: true,
          NSExtensionActivationSupportsWebURLWithMaxCount: 1,
          NSExtensionActivationSupportsWebPageWithMaxCount: 1,
          NSExtensionActivationSupportsImageWithMaxCount: 10,
          NSExtensionActivationSupportsFileWithMaxCount: 10,
        },
        androidIntentFilters: ['text/*', 'image/*', '*/*'],
        androidMultiIntentFilters: ['image/*', '*/*'],
      }],
      ...firebasePlugins,
      withHandOverIntent,
    ],
    extra: buildExtra(),
  },
});

// Metro keys its transform cache on these, so an export never reuses another build's settings.
module.exports.buildExtra = buildExtra;
