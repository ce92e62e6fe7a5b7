import type { Toolkit } from '@/app/ui';

export type UiCall =
  | { kind: 'alert' | 'confirm'; text: string; title: string }
  | { kind: 'dialog'; text: string; title: string; buttons: string[] }
  | { kind: 'toast'; text: string }
  | { kind: 'showIndicator'; text: string }
  | { kind: 'hideIndicator' }
  | { kind: 'actionSheet'; title: string; actions: string[] }
  | { kind: 'photoBrowser'; images: string[]; start: number; style: 'counter' | 'preview' };

/** A toolkit that records what the user would see and answers dialogs as scripted. */
export function createFakeUi() {
  const calls: UiCall[] = [];
  const confirmAnswers: boolean[] = [];
  const sheetAnswers: Array<number | null> = [];
  const dialogAnswers: string[] = [];
  let openBrowsers: Array<() => void> = [];
  const state = { indicator: false, indicatorText: '' };

  const toolkit: Toolkit = {
    async alert(text, title = '星桥提示') {
      calls.push({ kind: 'alert', text, title });
    },
    async confirm(text, title = '星桥提示') {
      calls.push({ kind: 'confirm', text, title });
      return confirmAnswers.length ? (confirmAnswers.shift() as boolean) : true;
    },
    async dialog({ text, title = '星桥提示', buttons }) {
      calls.push({ kind: 'dialog', text, title, buttons: buttons.map((b) => b.text) });
      return dialogAnswers.length ? (dialogAnswers.shift() as string) : (buttons[buttons.length - 1]?.value ?? '');
    },
    toast(text) {
      calls.push({ kind: 'toast', text });
    },
    showIndicator(text = '') {
      calls.push({ kind: 'showIndicator', text });
      state.indicator = true;
      state.indicatorText = text;
    },
    hideIndicator() {
      calls.push({ kind: 'hideIndicator' });
      state.indicator = false;
    },
    isIndicatorShown: () => state.indicator,
    async actionSheet({ title = '', actions }) {
      calls.push({ kind: 'actionSheet', title, actions });
      return sheetAnswers.length ? (sheetAnswers.shift() as number | null) : null;
    },
    photoBrowser({ images, start = 0, onClose, style = 'counter' }) {
      calls.push({ kind: 'photoBrowser', images, start, style });
      const close = () => {
        openBrowsers = openBrowsers.filter((c) => c !== close);
        onClose?.();
      };
      openBrowsers.push(close);
      return { close };
    },
    dismissTop() {
      const top = openBrowsers[openBrowsers.length - 1];
      if (!top) return false;
      top();
      return true;
    },
  };

  return {
    toolkit,
    calls,
    state,
    /** Answers for the next confirmations, in order (default: confirmed). */
    answerConfirm: (...answers: boolean[]) => confirmAnswers.push(...answers),
    answerSheet: (...answers: Array<number | null>) => sheetAnswers.push(...answers),
    answerDialog: (...answers: string[]) => dialogAnswers.push(...answers),
    texts: (kind: UiCall['kind']) => calls.filter((c) => c.kind === kind).map((c) => ('text' in c ? c.text : '')),
    alerts: () => calls.filter((c) => c.kind === 'alert').map((c) => (c as { text: string }).text),
    toasts: () => calls.filter((c) => c.kind === 'toast').map((c) => (c as { text: string }).text),
    get indicatorShown() {
      return state.indicator;
    },
  };
}

export type FakeUi = ReturnType<typeof createFakeUi>;
