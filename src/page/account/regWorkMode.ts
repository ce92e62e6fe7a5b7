import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { flags } from '@/app/flags';
import { back } from '@/app/views';
import { currentUser, patchCurrentUser } from '@/services/globalService';
import { getApiCall, isOk } from '@/utils/xhr';
import { WORK_MODES, workModeCodes, workModeText } from '@/components/workModes';
import { completionForm } from './talentRegEdit';

export const MESSAGES = {
  nothingTicked: '请选择工作模式！',
  failed: '工作模式设置失败！',
} as const;

export function init() {
  const model = reactive({
    modes: WORK_MODES,
    /** Ticked codes in the order of ticking; those ticked at opening come first. */
    ticked: workModeCodes(currentUser().workmode),
    toggle: (code: string) => {
      const at = model.ticked.indexOf(code);
      if (at >= 0) model.ticked.splice(at, 1);
      else model.ticked.push(code);
    },
    submit,
  });

  async function submit(): Promise<void> {
    const codes = [...model.ticked];
    if (codes.length === 0) return ui.alert(MESSAGES.nothingTicked);
    const text = workModeText(codes, ',');
    if (flags.isSubmit) return;
    flags.isSubmit = true;
    getApiCall(
      { func: 'TalentUser.editWorkMode', method: 'post', data: { workMode: codes.join(',') } },
      async (reply) => {
        flags.isSubmit = false;
        if (!isOk(reply)) return ui.alert(MESSAGES.failed);
        patchCurrentUser({ workmode: codes, workmodetext: text });
        completionForm()?.showWorkModes(text);
        await back('loginView');
      },
      (reason) => {
        if (reason === 'transport') void ui.alert(MESSAGES.failed);
      },
    );
  }

  return model;
}

export type WorkModeModel = ReturnType<typeof init>;
