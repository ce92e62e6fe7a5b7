import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { popupOpened } from '@/app/popups';
import { currentProfile } from '@/services/globalService';
import { submitting } from '@/app/submitting';
import { getApiCall, isOk } from '@/utils/xhr';
import { createTextCounter, type TextCounter } from './textCounter';
import type { NewsPost } from './newsCard/post';

export const COMMENT_LIMIT = 60;

export const MESSAGES = {
  empty: '请填写评论内容！',
  failed: '添加评论失败，请稍等再试！',
} as const;

export interface CommentPopup {
  show: boolean;
  counter: TextCounter;
  open(post: NewsPost, page: number): void;
  /** Takes what the box holds after a key or a change; returns the text as cut. */
  input(value: string): string;
  cancel(): void;
  submit(): Promise<void>;
}

/** The comment entry popup of a list of posts; one per screen. */
export function createCommentPopup(): CommentPopup {
  let target: { post: NewsPost; page: number } | null = null;
  let release: (() => void) | null = null;
  const counter = createTextCounter(COMMENT_LIMIT);

  /** Closes the popup, unless it has since been opened on another post. */
  function closeFor(post: NewsPost): void {
    if (target?.post === post) close();
  }

  function close(): void {
    popup.show = false;
    target = null;
    release?.();
    release = null;
  }

  async function send(post: NewsPost, page: number): Promise<void> {
    const content = counter.text;
    const name = currentProfile().realname;
    const result = await submitting(
      () => getApiCall({ func: 'Comment.AddComment', method: 'post', data: { newsId: post.id, page, content, name } }),
      { failureText: MESSAGES.failed },
    );
    if (result?.kind === 'failed') closeFor(post);
    if (result?.kind !== 'served') return;
    if (isOk(result.reply)) {
      // The new line goes at the end of the post's comments, showing them.
      post.block.comments.push({ name, content });
      post.block.loaded = true;
      closeFor(post);
      return;
    }
    await ui.alert(MESSAGES.failed);
    closeFor(post);
  }

  const popup: CommentPopup = reactive({
    show: false,
    counter,
    open(post: NewsPost, page: number) {
      counter.reset();
      target = { post, page };
      release ??= popupOpened();
      popup.show = true;
    },
    input: (value: string) => counter.input(value),
    cancel: close,
    async submit() {
      if (!target) return;
      if (counter.text === '') {
        await ui.alert(MESSAGES.empty);
        return;
      }
      await send(target.post, target.page);
    },
  });
  return popup;
}
