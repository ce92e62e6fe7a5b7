// @vitest-environment node
// The committed Android and iOS projects, read as the SDKs would read them: no SDK runs here, so a
// plugin without its permission or purpose, or a release without its native version, fails here.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_ID, DEFAULT_APP_NAME, nativeFiles, nativeVersion, syncSettings } from '../../scripts/native-sync.mjs';

const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * What each plugin of package.json needs declared: Android permissions (without the
 * `android.permission.` prefix) and iOS purpose strings. A plugin missing here fails the test:
 * add it with what it asks the system for.
 */
const NEEDS: Record<string, { android?: string[]; ios?: string[] }> = {
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-community/file-opener': { android: ['REQUEST_INSTALL_PACKAGES'] },
  '@capacitor/app': {},
  '@capacitor/app-launcher': {},
  '@capacitor/camera': { ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  '@capacitor/clipboard': {},
  '@capacitor/device': {},
  '@capacitor/filesystem': {},
  '@capacitor/geolocation': { android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], ios: ['NSLocationWhenInUseUsageDescription'] },
  '@capacitor/keyboard': {},
  '@capacitor/network': { android: ['ACCESS_NETWORK_STATE'] },
  '@capacitor/preferences': {},
  '@capacitor/push-notifications': { android: ['POST_NOTIFICATIONS'] },
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
  '@capawesome/capacitor-badge': {},
  '@capawesome/capacitor-live-update': {},
};

/** Storage and media permissions the store restricts (the camera plugin uses the system picker), and CAMERA, which would make the plugin ask. */
const REFUSED_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'CAMERA'];

const PURPOSES: Record<string, string> = {
  NSCameraUsageDescription: '用于拍摄头像、证书和毕业证书照片。',
  NSPhotoLibraryUsageDescription: '用于从相册选择头像、证书和毕业证书照片。',
  NSPhotoLibraryAddUsageDescription: '用于保存您拍摄的照片。',
  NSLocationWhenInUseUsageDescription: '用于在地图中为您导航到服务机构的办公地点。',
};

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** Reads an XML property list (the subset Xcode writes). */
function parsePlist(text: string): Plist {
  const tokens = [...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)(\/?)>([^<]*)/g)];
  let at = tokens.findIndex(([, close, name]) => !close && name === 'plist') + 1;
  const value = (): Plist => {
    const [, , name, selfClosing, content] = tokens[at++];
    if (name === 'true' || name === 'false') return name === 'true';
    if (name === 'string' || name === 'integer') {
      at++;
      return name === 'integer' ? Number(content) : content.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
    }
    if (name === 'array' || name === 'dict') {
      const items: Plist[] = [];
      const dict: Record<string, Plist> = {};
      if (selfClosing) return name === 'array' ? items : dict;
      while (tokens[at][1] !== '/') {
        if (name === 'array') items.push(value());
        else {
          const key = tokens[at][4];
          at += 2;
          dict[key] = value();
        }
      }
      at++;
      return name === 'array' ? items : dict;
    }
    throw new Error(`unexpected <${name}>`);
  };
  return value();
}

const plist = (path: string) => parsePlist(read(path)) as Record<string, Plist>;

/** The `name="value"` attributes of the first element `tag` in an XML text. */
function attributes(xml: string, tag: string): Record<string, string> {
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml.replace(/<!--[\s\S]*?-->/g, ''));
  if (!element) throw new Error(`no <${tag}>`);
  return Object.fromEntries([...element[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

function buildSettings(project: string, name: string): string[] {
  return [...project.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map(([, value]) => value.replace(/^"|"$/g, ''));
}

/** SHA-256 of every file in a Capacitor project template (a gzipped tar in the CLI's package). */
function templateDigests(archive: string): Set<string> {
  const tar = gunzipSync(readFileSync(join(root, 'node_modules/@capacitor/cli/assets', archive)));
  const digests = new Set<string>();
  for (let offset = 0; offset + 512 <= tar.length;) {
    const size = parseInt(
      tar
        .subarray(offset + 124, offset + 136)
        .toString()
        .trim() || '0',
      8,
    );
    if (tar[offset] === 0) break;
    if (size > 0)
      digests.add(
        createHash('sha256')
          .update(tar.subarray(offset + 512, offset + 512 + size))
          .digest('hex'),
      );
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return digests;
}

const digestOf = (path: string) =>
  createHash('sha256')
    .update(readFileSync(join(root, path)))
    .digest('hex');

describe('the plugins and what they declare', () => {
  const plugins = Object.keys(pkg.dependencies).filter((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } };
    return own.capacitor?.android !== undefined || own.capacitor?.ios !== undefined;
  });
  const manifest = read(MANIFEST);
  const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(([, name]) => name);
  const info = plist(INFO_PLIST);

  it('knows every native plugin of package.json', () => {
    expect(plugins.filter((name) => !(name in NEEDS))).toEqual([]);
  });

  it.each(Object.entries(NEEDS))('%s has its Android permissions and iOS purposes', (plugin, needs) => {
    if (!plugins.includes(plugin)) return;
    expect(declared).toEqual(expect.arrayContaining(needs.android ?? []));
    for (const key of needs.ios ?? []) expect(info[key], key).toBe(PURPOSES[key]);
  });

  it('asks for no storage, media or camera permission on Android', () => {
    expect(declared.filter((name) => REFUSED_PERMISSIONS.includes(name))).toEqual([]);
  });
});

describe('the Android project', () => {
  const manifest = read(MANIFEST);

  it('keeps nothing in backups or device transfers', () => {
    const application = attributes(manifest, 'application');
    expect(application['android:allowBackup']).toBe('false');
    const rules = read(`android/app/src/main/res/xml/${application['android:dataExtractionRules'].replace('@xml/', '')}.xml`);
    for (const part of ['cloud-backup', 'device-transfer']) {
      const excluded = [...(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '').matchAll(/domain="(\w+)"/g)].map(
        ([, d]) => d,
      );
      expect(excluded, part).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
    }
  });

  it('pans the page under the soft keyboard, as the bridge expects', () => {
    expect(attributes(manifest, 'activity')['android:windowSoftInputMode']).toBe('adjustPan');
  });

  it('keeps the coloured status bar on Android 15 in every theme the activity uses', () => {
    const themes = read('android/app/src/main/res/values-v35/styles.xml');
    const base = read('android/app/src/main/res/values/styles.xml');
    for (const [, name] of base.matchAll(/<style name="([^"]+)"/g)) {
      const style = new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(themes)?.[1] ?? '';
      expect(style, name).toContain('<item name="android:windowOptOutEdgeToEdgeEnforcement">true</item>');
    }
  });

  it('carries the version of package.json', () => {
    const gradle = read('android/app/build.gradle');
    const { name, code } = nativeVersion(pkg.version);
    expect([/versionName "([^"]+)"/.exec(gradle)?.[1], Number(/versionCode (\d+)/.exec(gradle)?.[1])]).toEqual([name, code]);
  });
});

describe('the iOS project', () => {
  const project = read(XCODE_PROJECT);
  const info = plist(INFO_PLIST);

  it('carries the version of package.json in every configuration', () => {
    const { name, code } = nativeVersion(pkg.version);
    expect(new Set(buildSettings(project, 'MARKETING_VERSION'))).toEqual(new Set([name]));
    expect(new Set(buildSettings(project, 'CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(code)]));
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual(['$(MARKETING_VERSION)', '$(CURRENT_PROJECT_VERSION)']);
  });

  it('signs with its entitlements, without push unless the build turns it on', () => {
    const files = new Set(buildSettings(project, 'CODE_SIGN_ENTITLEMENTS'));
    expect(files.size).toBe(1);
    const [file] = files;
    expect(existsSync(join(root, 'ios/App', file))).toBe(true);
    expect(plist(`ios/App/${file}`)).toEqual({});
  });

  it('hands the device token to the push plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?\.capacitorDidRegisterForRemoteNotifications/);
    expect(delegate).toMatch(/didFailToRegisterForRemoteNotificationsWithError[\s\S]*?\.capacitorDidFailToRegisterForRemoteNotifications/);
  });

  it('speaks Chinese in system dialogs and stands upright on phones', () => {
    expect(String(info.CFBundleDevelopmentRegion)).toMatch(/^zh/);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('declares the UserDefaults use of its plugins in a privacy manifest that is bundled', () => {
    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    const uses = (privacy.NSPrivacyAccessedAPITypes as Array<Record<string, Plist>>).map((each) => each.NSPrivacyAccessedAPIType);
    expect(uses).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });
});

describe('id, name, icon and splash', () => {
  it('are what npm run native:sync writes: nothing differs from a sync with the default settings', () => {
    const settings = syncSettings({}, pkg.version, { configureOnly: true });
    expect([settings.appId, settings.appName]).toEqual([DEFAULT_APP_ID, DEFAULT_APP_NAME]);
    for (const [path, text] of Object.entries(nativeFiles(settings, read))) expect(read(path), path).toBe(text);
  });

  it("are not the Capacitor template's", () => {
    const template = new Set([...templateDigests('android-template.tar.gz'), ...templateDigests('ios-pods-template.tar.gz')]);
    const res = 'android/app/src/main/res';
    const pictures = [
      ...readdirSync(join(root, res)).flatMap((folder) =>
        readdirSync(join(root, res, folder))
          .filter((name) => name.endsWith('.png'))
          .map((name) => `${res}/${folder}/${name}`),
      ),
      ...['AppIcon.appiconset', 'Splash.imageset'].flatMap((set) => {
        const folder = `ios/App/App/Assets.xcassets/${set}`;
        return readdirSync(join(root, folder))
          .filter((name) => name.endsWith('.png'))
          .map((name) => `${folder}/${name}`);
      }),
    ];
    expect(pictures.length).toBeGreaterThan(20);
    expect(pictures.filter((path) => template.has(digestOf(path)))).toEqual([]);
  });
});
