/*
 * Types the back-end launcher for TypeScript callers, who own the Backend they receive and must
 * await its stop().
 */
import type { Exit } from './proc.mjs';

export declare const HOST: string;
export declare function portInUse(port: number, host?: string): Promise<boolean>;
export declare function freePort(): Promise<number>;
/**
 * A string from `gone` ends the polling and becomes the error message; a falsy value lets it
 * continue until the timeout.
 */
export declare function waitForHttp(url: string, options?: { timeoutMs?: number; gone?: () => string | undefined | false }): Promise<void>;
export interface Backend {
  url: string;
  port: number;
  pid: number | undefined;
  dbFile: string;
  tempDir: string | undefined;
  exited: Promise<Exit>;
  output(): string;
  stop(): Promise<void>;
}
export declare function startBackend(options: {
  port: number;
  dbFile?: string;
  reseed?: boolean;
  staticDir?: string;
  onLine?: (line: string) => void;
  onSpawn?: (pid: number) => void;
  env?: Record<string, string>;
  /** The development routes (SMS code lookup); default true. */
  devRoutes?: boolean;
}): Promise<Backend>;
