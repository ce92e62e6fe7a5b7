import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { restartToLogin } from '@/app/shell';
import { clearSubmitGuard, submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { bridge } from '@/platform';
import { currentProfile, patchProfile } from '@/services/globalService';
import { initPanel } from '@/utils/checkUpdate';
import { getApiCall, isOk } from '@/utils/xhr';

export const MESSAGES = {
  hidden: '已屏蔽，您的简历将不会被任何用人单位搜索到。',
  shown: '已打开，用人单位可以搜索到您的简历。',
  failed: '操作失败！',
  logout: '您确定要退出登录吗？',
} as const;

/** Packages can be installed here from the settings: Android devices whose runtime installs them. */
function canCheckForUpdates(): boolean {
  const device = bridge();
  return device?.osName() === 'Android' && device.update.canInstall();
}

export function init(_query: QueryOf<'talentSetting'>, nav: Navigator<'talentSetting'>) {
  clearSubmitGuard();

  const model = reactive({
    /** The switch "屏蔽我的简历": on hides the resume from agencies' searches. */
    forbidResume: currentProfile().forbidresume,
    /** The switch's request is out: it cannot be tapped again. */
    switching: false,
    showUpdateCheck: canCheckForUpdates(),
    toggleResume,
    openHangyeFilter: () => nav.open('talentHangyeFilter'),
    openUserInfo: () => nav.open('talentUserInfo'),
    openChangePassword: () => nav.open('talentChangePassword'),
    checkUpdate: () => initPanel(ui),
    openAbout: () => nav.open('about'),
    openHelp: () => nav.open('help'),
    openFeedback: () => nav.open('talentFeedback'),
    logout,
  });

  /** The switch moves at once; on anything but success it goes back to the stored position. */
  async function toggleResume(): Promise<void> {
    if (model.switching) return;
    const hide = !model.forbidResume;
    model.switching = true;
    model.forbidResume = hide;
    const result = await submitting(() => getApiCall({ func: 'TalentUser.EditForbidResume', data: { forbidResume: hide ? 1 : 0 } }), {
      failureText: MESSAGES.failed,
    });
    model.switching = false;
    if (result?.kind === 'served' && isOk(result.reply)) {
      patchProfile({ forbidresume: hide });
      await ui.alert(hide ? MESSAGES.hidden : MESSAGES.shown);
      return;
    }
    model.forbidResume = currentProfile().forbidresume;
    if (result?.kind === 'served') await ui.alert(MESSAGES.failed);
  }

  async function logout(): Promise<void> {
    if (await ui.confirm(MESSAGES.logout)) restartToLogin();
  }

  return model;
}

export type SettingModel = ReturnType<typeof init>;
