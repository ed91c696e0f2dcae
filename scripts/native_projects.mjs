// What app.config.js makes of the native projects: `expo prebuild --no-install` into a scratch
// copy of the project (prebuild writes android/ and ios/ into the project it runs in, and the
// repository keeps neither), then checks of the generated AndroidManifest.xml and Info.plist:
// the sign-in hand-over no web page can send, the share targets and share extension, the
// join-room app links, the permission texts and the notification sounds; and that every local
// module in modules/ is linked into both projects (the generated settings.gradle and Podfile
// link what expo-modules-autolinking resolves, which is asked here as the builds ask it).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

import { root, run } from './lib.mjs';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');

/** An https core server, so that the join-room links are made. */
const CORE = 'https://core.teamdeck.example';
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'coverage', '.local']);

/** Whether prebuild's copy of the project takes a path (relative to the project). */
function copied(path) {
  const top = path.split(/[\\/]/)[0] ?? '';
  return !SKIPPED.has(top) && !top.startsWith('dist-') && !['e2e/out', 'bench/out'].includes(path.replace(/\\/g, '/'));
}

const arrayOf = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);
const attr = (node, name) => node?.$?.[`android:${name}`];

/** The app config as prebuild reads it, with the https core server. */
function appConfig() {
  const previous = process.env.TEAMDECK_SERVER_BASE;
  process.env.TEAMDECK_SERVER_BASE = CORE;
  try {
    const file = require.resolve(join(root, 'app.config.js'));
    delete require.cache[file];
    return require(file)().expo;
  } finally {
    if (previous === undefined) delete process.env.TEAMDECK_SERVER_BASE;
    else process.env.TEAMDECK_SERVER_BASE = previous;
  }
}

function pluginOptions(config, name) {
  const entry = (config.plugins ?? []).find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? (entry[1] ?? {}) : {};
}

/** The notification sounds the config names (file names as the projects carry them). */
function soundFiles(config) {
  return arrayOf(pluginOptions(config, 'expo-notifications').sounds).map((file) => basename(file));
}

// ---- Android -----------------------------------------------------------------------------------

function filterParts(filter) {
  return {
    actions: arrayOf(filter.action).map((a) => attr(a, 'name')),
    categories: arrayOf(filter.category).map((c) => attr(c, 'name')),
    data: arrayOf(filter.data).map((d) => ({ scheme: attr(d, 'scheme'), host: attr(d, 'host'), pathPrefix: attr(d, 'pathPrefix'), mimeType: attr(d, 'mimeType') })),
    autoVerify: attr(filter, 'autoVerify'),
  };
}

/** Problems of the generated Android project; none means it passes. */
export async function androidProblems(project, config) {
  const problems = [];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const activities = arrayOf(manifest.manifest.application?.[0]?.activity);
  const filters = activities.flatMap((activity) => arrayOf(activity['intent-filter']).map(filterParts));
  const scheme = config.scheme;
  const BROWSABLE = 'android.intent.category.BROWSABLE';
  const VIEW = 'android.intent.action.VIEW';

  // The hand-over: its own filter, and no browsable filter that takes the app's scheme.
  if (!filters.some((f) => f.actions.includes(VIEW) && f.data.some((d) => d.scheme === scheme && d.host === 'handover'))) {
    problems.push(`no intent filter takes the sign-in hand-over (${scheme}://handover)`);
  }
  for (const f of filters.filter((f) => f.categories.includes(BROWSABLE))) {
    if (f.data.some((d) => d.scheme === scheme)) problems.push(`a BROWSABLE intent filter takes ${scheme}:// links, so a web page can send the sign-in hand-over`);
  }

  // Content shared from other apps.
  for (const [action, types] of [['android.intent.action.SEND', ['text/*', 'image/*', '*/*']], ['android.intent.action.SEND_MULTIPLE', ['image/*', '*/*']]]) {
    const share = filters.find((f) => f.actions.includes(action));
    const missing = types.filter((type) => !share?.data.some((d) => d.mimeType === type));
    if (!share || missing.length > 0) problems.push(`no ${action} share target for ${missing.join(', ') || 'any type'}`);
  }

  // Join-room links on the core server's host, verified.
  const host = new URL(CORE).hostname;
  const appLink = filters.find((f) => f.actions.includes(VIEW) && f.data.some((d) => d.scheme === 'https' && d.host === host));
  if (!appLink) problems.push(`no app link for https://${host}/chat/`);
  else {
    if (appLink.autoVerify !== 'true') problems.push('the join-room app link is not verified (autoVerify)');
    if (!appLink.categories.includes(BROWSABLE)) problems.push('the join-room app link is not BROWSABLE');
    if (!appLink.data.some((d) => d.pathPrefix === '/chat/')) problems.push('the join-room app link does not stop at "/chat/"');
  }

  const permissions = arrayOf(manifest.manifest['uses-permission']).map((p) => attr(p, 'name'));
  for (const needed of ['android.permission.USE_BIOMETRIC', 'android.permission.READ_MEDIA_IMAGES', 'android.permission.CAMERA', 'android.permission.INTERNET']) {
    if (!permissions.includes(needed)) problems.push(`the manifest lacks ${needed}`);
  }

  for (const sound of soundFiles(config)) {
    if (!existsSync(join(project, 'app', 'src', 'main', 'res', 'raw', sound.toLowerCase()))) problems.push(`the notification sound ${sound} is not in res/raw`);
  }
  return problems;
}

// ---- iOS ---------------------------------------------------------------------------------------

const readPlist = (file) => plist.parse(readFileSync(file, 'utf8'));

/** Problems of the generated iOS project; none means it passes. */
export function iosProblems(project, config) {
  const problems = [];
  const name = config.name;
  const info = readPlist(join(project, name, 'Info.plist'));

  const schemes = arrayOf(info.CFBundleURLTypes).flatMap((type) => arrayOf(type.CFBundleURLSchemes));
  if (!schemes.includes(config.scheme)) problems.push(`the app does not open ${config.scheme}:// links (the hand-over and the share extension's wake-up)`);

  // Every permission text is the app's own, in Vietnamese, not a module's English default.
  for (const key of ['NSFaceIDUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
    if (typeof info[key] !== 'string' || info[key].trim() === '') problems.push(`Info.plist has no ${key}`);
  }
  for (const [key, text] of Object.entries(info).filter(([key]) => key.endsWith('UsageDescription'))) {
    if (typeof text !== 'string' || /^Allow \$\(PRODUCT_NAME\)/.test(text)) problems.push(`${key} is a module's default text: ${text}`);
  }

  // The share extension, with the kinds of content the config names.
  const extension = join(project, 'ShareExtension', 'ShareExtension-Info.plist');
  if (!existsSync(extension)) problems.push('no share extension');
  else {
    const point = readPlist(extension).NSExtension ?? {};
    if (point.NSExtensionPointIdentifier !== 'com.apple.share-services') problems.push('the share extension is not a share service');
    const rule = JSON.stringify(point.NSExtensionAttributes?.NSExtensionActivationRule ?? '');
    for (const key of Object.keys(pluginOptions(config, 'expo-share-intent').iosActivationRules ?? {})) {
      if (!rule.includes(key)) problems.push(`the share extension does not take ${key}`);
    }
  }
  const pbxproj = readFileSync(join(project, `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
  if (!pbxproj.includes('ShareExtension')) problems.push('the Xcode project has no share extension target');

  // Join-room links: the associated domain of the core server.
  const entitlements = join(project, name, `${name}.entitlements`);
  const domains = existsSync(entitlements) ? arrayOf(readPlist(entitlements)['com.apple.developer.associated-domains']) : [];
  if (!domains.includes(`applinks:${new URL(CORE).hostname}`)) problems.push('no associated domain for the join-room links');

  for (const sound of soundFiles(config)) {
    if (!existsSync(join(project, name, sound)) || !pbxproj.includes(sound)) problems.push(`the notification sound ${sound} is not in the app bundle`);
  }
  return problems;
}

// ---- local modules -------------------------------------------------------------------------------

/** The local modules of the project: folder name, its module config and its native sources. */
export function localModules(project = root) {
  const dir = join(project, 'modules');
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => {
      const folder = join(dir, entry.name);
      const configFile = join(folder, 'expo-module.config.json');
      const config = existsSync(configFile) ? JSON.parse(readFileSync(configFile, 'utf8')) : null;
      return { name: entry.name, folder, config };
    });
}

/** The `Name("...")` a module's native sources of one kind give it to JavaScript. */
function jsNamesIn(folder, extension) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(extension)) for (const match of readFileSync(path, 'utf8').matchAll(/\bName\("([^"]+)"\)/g)) names.add(match[1]);
    }
  };
  if (existsSync(folder)) walk(folder);
  return [...names];
}

/** What autolinking resolves for `platform` ("android" or "apple") in `project`, by package name. */
function resolvedModules(project, platform) {
  const out = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], {
    cwd: project,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return new Map(JSON.parse(out).modules.map((module) => [module.packageName, module]));
}

/**
 * Problems of the local modules' linking into the generated `platform` project: the project
 * links through autolinking, and autolinking resolves every local module with the native
 * classes its config names; both sides give the module the same name for JavaScript.
 */
export function localModuleProblems(scratch, platform) {
  const problems = [];
  const modules = localModules(scratch);
  if (platform === 'android') {
    const settings = readFileSync(join(scratch, 'android', 'settings.gradle'), 'utf8');
    if (!settings.includes('useExpoModules()')) problems.push('settings.gradle does not link the Expo modules');
  } else {
    const podfile = readFileSync(join(scratch, 'ios', 'Podfile'), 'utf8');
    if (!podfile.includes('use_expo_modules!')) problems.push('the Podfile does not link the Expo modules');
  }
  const resolved = resolvedModules(scratch, platform === 'android' ? 'android' : 'apple');
  for (const { name, folder, config } of modules) {
    if (!config) {
      problems.push(`modules/${name} has no expo-module.config.json`);
      continue;
    }
    const linked = resolved.get(name);
    if (platform === 'android') {
      const wanted = config.android?.modules ?? [];
      const classes = (linked?.projects ?? []).flatMap((project) => project.modules.map((module) => module.classifier));
      const missing = wanted.filter((cls) => !classes.includes(cls));
      if (!linked || wanted.length === 0 || missing.length > 0) problems.push(`modules/${name} is not linked into the Android project (${missing.join(', ') || 'no module class'})`);
      if (!existsSync(join(folder, 'android', 'build.gradle'))) problems.push(`modules/${name} has no android/build.gradle`);
    } else {
      const wanted = config.apple?.modules ?? config.ios?.modules ?? [];
      const classes = (linked?.modules ?? []).map((module) => module.class);
      const missing = wanted.filter((cls) => !classes.includes(cls));
      if (!linked || (linked.pods ?? []).length === 0 || wanted.length === 0 || missing.length > 0) {
        problems.push(`modules/${name} is not linked into the iOS project (${missing.join(', ') || 'no pod or module class'})`);
      }
    }
    const kotlin = jsNamesIn(join(folder, 'android'), '.kt');
    const swift = jsNamesIn(join(folder, 'ios'), '.swift');
    if (kotlin.length !== 1 || swift.length !== 1 || kotlin[0] !== swift[0]) {
      problems.push(`modules/${name}: Android names it ${kotlin.join(', ') || 'nothing'}, iOS ${swift.join(', ') || 'nothing'}`);
    }
  }
  return problems;
}

// ---- the step ----------------------------------------------------------------------------------

/** Prebuilds `platform` in a scratch copy of the project and checks it; true when it passes. */
export async function nativeProjectPasses(platform) {
  const scratch = mkdtempSync(join(tmpdir(), `teamdeck-prebuild-${platform}-`));
  try {
    cpSync(root, scratch, { recursive: true, filter: (source) => copied(relative(root, source)) });
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const env = { ...process.env, CI: '1', TEAMDECK_SERVER_BASE: CORE };
    const code = await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], { cwd: scratch, env });
    if (code !== 0) {
      console.error(`[test] prebuild for ${platform} failed`);
      return false;
    }
    const config = appConfig();
    const problems = platform === 'android' ? await androidProblems(join(scratch, 'android'), config) : iosProblems(join(scratch, 'ios'), config);
    problems.push(...localModuleProblems(scratch, platform));
    for (const problem of problems) console.error(`[test] ${platform} project: ${problem}`);
    if (problems.length === 0) console.log(`[test] ${platform} project links the local modules: ${localModules(scratch).map((m) => m.name).join(', ')}`);
    return problems.length === 0;
  } catch (error) {
    console.error(`[test] ${platform} project: ${error.message}`);
    return false;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
