/*
 * Lets the user tick work modes and saves them. The ticks start from the stored profile; `submit`
 * sends them, then updates the profile and passes the labels back to the page beneath. Tick order
 * matters throughout, since request, profile and labels all follow it.
 */
import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { currentProfile, patchProfile } from '@/services/globalService';
import { getApiCall, isOk } from '@/utils/xhr';
import { WORK_MODES, workModeCodes, workModeText } from '@/components/workModes';

export const MESSAGES = {
  nothingTicked: '请选择工作模式！',
  failed: '工作模式设置失败！',
} as const;

/** Hands back the chosen modes' text, as the completion form's row shows it. */
export function init(_query: QueryOf<'regWorkMode'>, nav: Navigator<'regWorkMode'>) {
  const model = reactive({
    modes: WORK_MODES,
    /** Ticked codes in the order of ticking; those ticked at opening come first. */
    ticked: workModeCodes(currentProfile().workmode),
    toggle: (code: string) => {
      const at = model.ticked.indexOf(code);
      // A mode unticked and ticked again moves to the end of the order.
      if (at >= 0) model.ticked.splice(at, 1);
      else model.ticked.push(code);
    },
    submit,
  });

  async function submit(): Promise<void> {
    // A copy, so that ticks changed while the request runs do not alter what is stored after it.
    const codes = [...model.ticked];
    if (codes.length === 0) return ui.alert(MESSAGES.nothingTicked);
    const text = workModeText(codes, ',');
    const result = await submitting(
      () => getApiCall({ func: 'TalentUser.editWorkMode', method: 'post', data: { workMode: codes.join(',') } }),
      { failureText: MESSAGES.failed },
    );
    if (result?.kind !== 'served') return;
    if (!isOk(result.reply)) return ui.alert(MESSAGES.failed);
    // Reached only after an accepted reply, so a failure leaves the stored profile as it was.
    patchProfile({ workmode: codes, workmodetext: text });
    await nav.back({ result: text });
  }

  return model;
}

export type WorkModeModel = ReturnType<typeof init>;
