/*
 * Answers the update check with the entries for the scenario set at call time, or code 1 without
 * any.
 */
import type { ServiceModule } from '../context';
import { failCode, ok } from '../reply';
import { updateEntries, updateSettings } from '../updates';

/** Nothing newer than what the app runs. */
const NOTHING_NEWER = 1;

export default {
  Check: () => {
    const entries = updateEntries(updateSettings.scenario);
    return entries ? ok(entries) : failCode(NOTHING_NEWER);
  },
} satisfies ServiceModule;
