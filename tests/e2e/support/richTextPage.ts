// Built into a page of its own by the rich-text journey: the app's sanitiser and link handling,
// with a device bridge that records what it was asked to open.
import { followRichTextLink, sanitizeRichText } from '@/components/richText';
import { useBridge, type DeviceBridge } from '@/platform';

const opened: string[] = [];
useBridge({ openUrl: (url: string) => void opened.push(url) } as unknown as DeviceBridge);

const host = document.createElement('div');
host.className = 'xq-rich';
host.addEventListener('click', followRichTextLink);
document.body.append(host);

Object.assign(window, {
  richText: {
    opened,
    render(html: string): string {
      host.innerHTML = sanitizeRichText(html);
      return host.innerHTML;
    },
  },
});
