// Main-thread time from a chromium trace: the top-level tasks of the page's renderer main
// thread, placed on the page's own clock (performance.now()) by a mark the page sets.
export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** The events of a trace buffer as Playwright's `browser.stopTracing()` returns it. */
export function traceEvents(buffer) {
  const parsed = JSON.parse(buffer.toString('utf8'));
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/**
 * The top-level tasks of the main thread of the renderer that set the user-timing mark `mark`,
 * as [start, end] in milliseconds of that page's performance.now(); `markTime` is the mark's
 * own startTime in the page. Null when the trace holds no such mark.
 */
export function mainThreadTasks(events, mark, markTime) {
  const marked = events.find((e) => e.name === mark && String(e.cat ?? '').includes('blink.user_timing'));
  if (!marked) return null;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === marked.pid && e.args?.name === 'CrRendererMain');
  const tid = main?.tid ?? marked.tid;
  // Trace time (µs) of the page's time 0.
  const origin = marked.ts / 1000 - markTime;
  const onMain = events.filter((e) => e.pid === marked.pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number');
  // Newer builds name the top-level task RunTask; older ones ThreadControllerImpl::RunTask.
  const top = onMain.filter((e) => e.name === 'RunTask');
  const tasks = top.length ? top : onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const spans = tasks.map((e) => [e.ts / 1000 - origin, (e.ts + e.dur) / 1000 - origin]).sort((a, b) => a[0] - b[0]);
  // A task run inside another (a nested loop) is time already counted.
  const merged = [];
  for (const [start, end] of spans) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** Milliseconds of `tasks` that fall within [from, to]. */
export function busyWithin(tasks, from, to) {
  let busy = 0;
  for (const [start, end] of tasks) {
    if (end <= from) continue;
    if (start >= to) break;
    busy += Math.min(end, to) - Math.max(start, from);
  }
  return busy;
}

export const percentile = (values, p) => {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at];
};
