// `npm run native:sync`: makes the Android and iOS projects the app's own and copies the built app into them.
//
// From package.json's version and the settings below it writes the native version, id and name
// into android/ and ios/, the iOS entitlements that follow the push setting, then builds the app
// and runs `cap sync`. `--configure-only` writes the native files and stops (no build, no sync).
//
// Settings (environment):
//   VITE_API_BASE       the API's absolute https:// address (inside the shell every call is cross-origin)
//   VITE_PUSH_ENABLED   "1" when the build carries a push configuration: android/app/google-services.json
//                       and, on iOS, the Push Notifications capability (aps-environment, see XQ_APS_ENVIRONMENT)
//   XQ_APS_ENVIRONMENT  "development" (default) or "production"
//   XQ_APP_ID           the application id / bundle identifier (default cn.xingqiao.talent)
//   XQ_APP_NAME         the name under the icon (default 星桥人才)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_APP_ID = 'cn.xingqiao.talent';
export const DEFAULT_APP_NAME = '星桥人才';

export const FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  googleServices: 'android/app/google-services.json',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
};

/**
 * The native version of a package version: the same dotted name, and a code that grows with it,
 * major × 10000 + minor × 100 + patch (1.0.7 → 10007), so minor and patch stay below 100.
 */
export function nativeVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) throw new Error(`package.json's version must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`minor and patch of ${version} must stay below 100 for the version code`);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

/** Why `value` cannot be the shell's API address, or undefined when it can. */
export function apiBaseProblem(value) {
  if (!value) return 'VITE_API_BASE is not set: inside the shell the app needs the absolute https:// address of the API';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `VITE_API_BASE must be an absolute https:// address, not "${value}"`;
  }
  if (url.protocol !== 'https:') return `VITE_API_BASE must be an https:// address, not "${value}"`;
  return undefined;
}

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** The settings of one sync, checked; throws with the reason when one is unusable. */
export function syncSettings(env, packageVersion, { configureOnly = false, exists = existsSync } = {}) {
  const appId = env.XQ_APP_ID || DEFAULT_APP_ID;
  const appName = env.XQ_APP_NAME || DEFAULT_APP_NAME;
  if (!APP_ID.test(appId)) throw new Error(`XQ_APP_ID must be a reverse-domain id such as ${DEFAULT_APP_ID}, not "${appId}"`);
  // Characters Android's strings.xml or a property list would need escaped.
  if (/[<>&"'\\@?]/.test(appName)) throw new Error(`XQ_APP_NAME must not contain < > & " ' \\ @ or ?, not "${appName}"`);
  if (!configureOnly) {
    const problem = apiBaseProblem(env.VITE_API_BASE);
    if (problem) throw new Error(problem);
  }
  const push = env.VITE_PUSH_ENABLED === '1';
  if (push && !exists(join(root, FILES.googleServices))) {
    throw new Error(
      `VITE_PUSH_ENABLED=1 needs ${FILES.googleServices} (from the Firebase console); without it Android ends the app at registration`,
    );
  }
  const apsEnvironment = env.XQ_APS_ENVIRONMENT || 'development';
  if (!['development', 'production'].includes(apsEnvironment)) throw new Error(`XQ_APS_ENVIRONMENT must be development or production`);
  return { appId, appName, version: nativeVersion(packageVersion), push, apsEnvironment };
}

function replaceAll(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

export function applyGradle(text, { appId, version }) {
  let out = replaceAll(text, /applicationId "[^"]*"/, `applicationId "${appId}"`, 'applicationId in build.gradle');
  out = replaceAll(out, /versionCode \d+/, `versionCode ${version.code}`, 'versionCode in build.gradle');
  return replaceAll(out, /versionName "[^"]*"/, `versionName "${version.name}"`, 'versionName in build.gradle');
}

export function applyStrings(text, { appId, appName }) {
  const set = (out, name, value) =>
    replaceAll(
      out,
      new RegExp(`<string name="${name}">[^<]*</string>`),
      `<string name="${name}">${value}</string>`,
      `${name} in strings.xml`,
    );
  let out = set(text, 'app_name', appName);
  out = set(out, 'title_activity_main', appName);
  out = set(out, 'package_name', appId);
  return set(out, 'custom_url_scheme', appId);
}

export function applyXcodeProject(text, { appId, version }) {
  let out = replaceAll(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, 'PRODUCT_BUNDLE_IDENTIFIER');
  out = replaceAll(out, /MARKETING_VERSION = [^;]+;/, `MARKETING_VERSION = ${version.name};`, 'MARKETING_VERSION');
  return replaceAll(out, /CURRENT_PROJECT_VERSION = [^;]+;/, `CURRENT_PROJECT_VERSION = ${version.code};`, 'CURRENT_PROJECT_VERSION');
}

export function applyInfoPlist(text, { appName }) {
  return replaceAll(
    text,
    /<key>CFBundleDisplayName<\/key>\s*<string>[^<]*<\/string>/,
    `<key>CFBundleDisplayName</key>\n\t<string>${appName}</string>`,
    'CFBundleDisplayName in Info.plist',
  );
}

/** The entitlements: the Push Notifications one only when push is on (a personal team cannot sign with it). */
export function entitlementsFor({ push, apsEnvironment }) {
  const body = push ? `<dict>\n\t<key>aps-environment</key>\n\t<string>${apsEnvironment}</string>\n</dict>` : '<dict/>';
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    `<plist version="1.0">\n${body}\n</plist>\n`
  );
}

/** Every native file as the settings make it: path → text. */
export function nativeFiles(settings, read = (path) => readFileSync(join(root, path), 'utf8')) {
  return {
    [FILES.gradle]: applyGradle(read(FILES.gradle), settings),
    [FILES.strings]: applyStrings(read(FILES.strings), settings),
    [FILES.xcodeProject]: applyXcodeProject(read(FILES.xcodeProject), settings),
    [FILES.infoPlist]: applyInfoPlist(read(FILES.infoPlist), settings),
    [FILES.entitlements]: entitlementsFor(settings),
  };
}

function run(command, args, env) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function main() {
  const configureOnly = process.argv.includes('--configure-only');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const settings = syncSettings(process.env, version, { configureOnly });
  for (const [path, text] of Object.entries(nativeFiles(settings))) {
    const full = join(root, path);
    if (readFileSync(full, 'utf8') !== text) {
      writeFileSync(full, text);
      console.log(`wrote ${path}`);
    }
  }
  console.log(
    `${settings.appName} (${settings.appId}) ${settings.version.name} / ${settings.version.code}, push ${settings.push ? `on (${settings.apsEnvironment})` : 'off'}`,
  );
  if (configureOnly) return;
  const env = { ...process.env, XQ_APP_ID: settings.appId, XQ_APP_NAME: settings.appName };
  run('npx', ['vite', 'build'], env);
  run('npx', ['cap', 'sync'], env);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(`native:sync: ${error.message}`);
    process.exit(1);
  }
}
