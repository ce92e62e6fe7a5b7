import zhCn, { type TextTable } from './zh-cn';

let table: TextTable | null = null;

/** Loads the text table once; it stays in memory for the life of the app. It ships with the shell. */
export async function loadTexts(): Promise<TextTable> {
  table ??= zhCn;
  return table;
}

/** The loaded table. Start-up loads it before anything can ask. */
export function texts(): TextTable {
  if (!table) throw new Error('text table not loaded');
  return table;
}

/** For tests that drive screens without the start sequence. */
export function useTexts(value: TextTable): void {
  table = value;
}
