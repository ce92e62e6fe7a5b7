/**
 * Types the counting helpers so that TypeScript callers can turn a stage's outcome into a tally,
 * sum tallies with addCounts and print them through closingLine.
 */
export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
  note?: string;
}
export declare function countCheck(exitCode: number | null): Counts;
export declare function countVitest(report: unknown, exitCode: number | null): Counts;
export declare function countPlaywright(report: unknown, exitCode: number | null): Counts;
export declare function addCounts(list: Counts[]): Counts;
export declare function closingLine(counts: Pick<Counts, 'passed' | 'failed' | 'skipped'>): string;
