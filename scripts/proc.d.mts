/*
 * Types two ways to start a child process: run resolves once the command has ended, while service
 * returns at once with the child and a promise of its exit. In both, a failed start resolves with
 * error set instead of rejecting.
 */
import type { ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface Exit {
  /**
   * Null when a signal ended the process or it could not start.
   */
  code: number | null;
  signal: NodeJS.Signals | null;
  error?: Error;
}
export declare function bin(name: string): string;
export declare function run(
  command: string,
  args: string[],
  options?: { env?: Record<string, string>; timeoutMs?: number },
): Promise<Exit & { timedOut: boolean }>;
export declare function eachLine(stream: Readable, onLine: (line: string) => void): void;
export declare function service(
  command: string,
  args: string[],
  options: { env?: Record<string, string>; onLine: (line: string) => void },
): { child: ChildProcess; exited: Promise<Exit> };
export declare function stopPid(pid: number, graceMs?: number): Promise<void>;
