/**
 * Types for ensure.mjs, whose two ensure steps throw on failure unless run through orExit.
 */
export declare const root: string;
export declare function ensureDeps(): void;
export declare function findChromium(): string | undefined;
export declare function ensureBrowser(): string;
export declare function orExit<T>(step: () => T): T;
export declare const chromiumArgs: string[];
