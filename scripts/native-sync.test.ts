// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiBaseProblem, applyGradle, entitlementsFor, nativeVersion, syncSettings } from './native-sync.mjs';

describe('npm run native:sync', () => {
  // The last row has patch at its upper limit: 2 × 10000 + 10 × 100 + 99 = 21099.
  it.each([
    ['1.0.7', 10007],
    ['1.1.0', 10100],
    ['2.10.99', 21099],
  ])('gives %s the version code %i', (version, code) => expect(nativeVersion(version)).toEqual({ name: version, code }));

  // The first two fail the three-number pattern; 1.100.0 matches it, but its minor is above 99.
  // Both messages quote the version, which toThrow looks for.
  it.each(['1.0', '1.0.7-beta', '1.100.0'])('refuses the version %s, which has no version code', (version) => {
    expect(() => nativeVersion(version)).toThrow(version);
  });

  // The path alone has no scheme, so new URL throws; the http address parses and is refused for
  // its protocol.
  it.each([
    [undefined, 'VITE_API_BASE is not set'],
    ['/tt/v1.0.0/', 'absolute https://'],
    ['http://api.example.cn/tt/v1.0.0/', 'https://'],
    ['https://api.example.cn/tt/v1.0.0/', undefined],
  ])('with VITE_API_BASE %j says %j', (value, problem) => {
    const found = apiBaseProblem(value);
    if (problem) expect(found).toContain(problem);
    else expect(found).toBeUndefined();
    // The id and name fall back to valid defaults, so the address is the first thing syncSettings
    // can refuse.
    if (problem) expect(() => syncSettings({ VITE_API_BASE: value }, '1.0.7')).toThrow(problem);
  });

  it('refuses push without the Firebase file, and turns the iOS entitlement on with it', () => {
    const env = { VITE_API_BASE: 'https://api.example.cn/', VITE_PUSH_ENABLED: '1' };
    expect(() => syncSettings(env, '1.0.7', { exists: () => false })).toThrow('google-services.json');
    // The stubbed exists means no Firebase file has to be on disk.
    const settings = syncSettings({ ...env, XQ_APS_ENVIRONMENT: 'production' }, '1.0.7', { exists: () => true });
    expect(entitlementsFor(settings)).toContain('<key>aps-environment</key>\n\t<string>production</string>');
    // apsEnvironment is still production here, so push alone decides whether the key appears.
    expect(entitlementsFor({ ...settings, push: false })).not.toContain('aps-environment');
  });

  it('writes another id and the version into the Gradle file', () => {
    // configureOnly lets these settings through without VITE_API_BASE.
    const settings = syncSettings({ XQ_APP_ID: 'cn.example.talent' }, '1.2.3', { configureOnly: true });
    const gradle = applyGradle('applicationId "cn.xingqiao.talent"\n versionCode 1\n versionName "1.0"', settings);
    // 1.2.3 gives 10000 + 200 + 3 = 10203.
    expect(gradle).toBe('applicationId "cn.example.talent"\n versionCode 10203\n versionName "1.2.3"');
    expect(() => syncSettings({ XQ_APP_ID: 'not an id' }, '1.0.7', { configureOnly: true })).toThrow('XQ_APP_ID');
    // The apostrophe is refused because the name goes into strings.xml and Info.plist unescaped.
    expect(() => syncSettings({ XQ_APP_NAME: "星桥's" }, '1.0.7', { configureOnly: true })).toThrow('XQ_APP_NAME');
  });
});
