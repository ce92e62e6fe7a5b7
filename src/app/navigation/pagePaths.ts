/** Modules of a page glob keyed by their path under `page/` without extension (`account/login`). */
export const byPath = <T>(modules: Record<string, T>): Map<string, T> =>
  new Map(Object.entries(modules).map(([path, value]) => [path.replace(/^(?:\.\.\/)+page\//, '').replace(/\.(vue|ts)$/, ''), value]));
