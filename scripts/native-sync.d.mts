/**
 * Types the steps that turn environment values and a package version into the text of the native
 * project files. syncSettings checks the input and returns one SyncSettings. nativeFiles hands
 * that to the apply functions and returns path-to-text pairs, leaving the writing to its caller.
 */
export interface NativeVersion {
  name: string;
  code: number;
}
export interface SyncSettings {
  appId: string;
  appName: string;
  version: NativeVersion;
  push: boolean;
  apsEnvironment: string;
}
export declare const DEFAULT_APP_ID: string;
export declare const DEFAULT_APP_NAME: string;
export declare const FILES: Record<'gradle' | 'strings' | 'googleServices' | 'xcodeProject' | 'infoPlist' | 'entitlements', string>;
export declare function nativeVersion(version: string): NativeVersion;
export declare function apiBaseProblem(value: string | undefined): string | undefined;
/**
 * configureOnly skips the VITE_API_BASE check; exists replaces the disk lookup for
 * google-services.json, which is made only when push is on.
 */
export declare function syncSettings(
  env: Record<string, string | undefined>,
  packageVersion: string,
  options?: { configureOnly?: boolean; exists?: (path: string) => boolean },
): SyncSettings;
/**
 * Throws when the id, versionCode or versionName pattern is absent from the text, rather than
 * returning it unchanged.
 */
export declare function applyGradle(text: string, settings: SyncSettings): string;
export declare function applyStrings(text: string, settings: SyncSettings): string;
export declare function applyXcodeProject(text: string, settings: SyncSettings): string;
export declare function applyInfoPlist(text: string, settings: SyncSettings): string;
export declare function entitlementsFor(settings: Pick<SyncSettings, 'push' | 'apsEnvironment'>): string;
export declare function nativeFiles(settings: SyncSettings, read?: (path: string) => string): Record<string, string>;
