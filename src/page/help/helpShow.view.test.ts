// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { env, settle, showPage } from '../../../tests/support/harness';
import { ok } from '../../../tests/support/fakeBackend';
import HelpShow from './helpShow.vue';
import type { HelpShowModel } from './helpShow';

// The toolkit measures its bars on timers after mounting; fake ones never outlive the test.
beforeEach(() => vi.useFakeTimers());
// Restores the real clock even after a failed test.
afterEach(() => vi.useRealTimers());

describe('an article with hostile markup', () => {
  it('shows its text and none of its scripts, handlers, frames or script addresses', async () => {
    // Markup to be dropped is mixed with ordinary words, so the test can tell removing a tag or
    // attribute from losing the text around it. The link, for instance, must lose its script
    // address but keep 联系客服.
    const content =
      '<p onclick="alert(1)">企业发布需求免费。<img src="x" onerror="alert(2)"></p><script>document.title = "x"</script>' +
      '<iframe src="https://example.com/"></iframe><p style="position:fixed">请<a href="javascript:alert(3)">联系客服</a></p>';
    env().backend.on('About.GetHelpInfo', ok({ info: { title: '企业常见问题', content } }));
    const model = await showPage<HelpShowModel>('talentPersonView', 'helpShow', { id: '26' });
    await settle();
    const page = mount(HelpShow, { props: { model }, global: { provide: { 'xq-view': 'talentPersonView' } } });
    const card = page.find('.help-article__card');
    expect(card.text()).toContain('企业发布需求免费。');
    expect(card.text()).toContain('联系客服');
    const html = card.html();
    // Searches the rendered HTML, since attributes such as `onclick` or `style` would never show
    // up in the card's text.
    for (const unsafe of ['<script', 'onclick', 'onerror', '<iframe', 'javascript:', 'style=']) expect(html).not.toContain(unsafe);
    page.unmount();
  });
});
