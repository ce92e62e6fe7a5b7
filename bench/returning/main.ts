// The returning talent's floor: a minimal Vant page that reads the stored session, asks for the
// same first page of "已被收录" (`TsUser.GetRecruitList`) with the same identity fields, and draws
// the same cards (markup and styles as the app's card) in Vant's list. No router, no shell.
import { createApp, defineComponent, h, ref } from 'vue';
import { List, NavBar } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/list/style/index';
import './card.css';

/**
 * Values under the `xq.store:` prefix are JSON text, so a stored 12 comes back as '12' and a
 * quoted string loses its quotes. A missing key, a JSON null, unparsable text or a throwing
 * localStorage all give '', so a field built from it is still sent, only empty.
 */
const stored = (key: string): string => {
  try {
    const raw = localStorage.getItem(`xq.store:${key}`);
    const value: unknown = raw === null ? '' : JSON.parse(raw);
    return value === null || value === undefined ? '' : String(value);
  } catch {
    return '';
  }
};

interface Entry {
  ts_userid?: unknown;
  logo?: unknown;
  company_name?: unknown;
  q_top_grade?: unknown;
  q_top_name?: Array<{ name?: unknown; color?: unknown }> | null;
}

/**
 * Counts code points, not UTF-16 units, so a surrogate pair is not split. Seven characters stay
 * whole; the nine of 建筑工程施工总承包 become 建筑工程施工总...
 */
const cut = (name: string) => (Array.from(name).length > 7 ? `${Array.from(name).slice(0, 7).join('')}...` : name);

function badges(entry: Entry): Array<{ text: string; color: string }> {
  const out: Array<{ text: string; color: string }> = [];
  if (entry.q_top_grade) out.push({ text: String(entry.q_top_grade), color: '#ff8c1a' });
  // Only a missing or null list gets the grey placeholder; an empty array adds no badge here. The
  // grade's badge is decided separately and comes first.
  if (!entry.q_top_name) out.push({ text: '资质暂未提交', color: '#b5b5b5' });
  else for (const q of entry.q_top_name) out.push({ text: cut(String(q.name ?? '')), color: String(q.color ?? '#32b4ff') });
  return out;
}

const card = (entry: Entry) =>
  h('button', { type: 'button', class: 'agency-card', key: String(entry.ts_userid) }, [
    h('img', {
      class: 'agency-card__logo',
      src: String(entry.logo ?? ''),
      width: 48,
      height: 48,
      alt: '',
      loading: 'lazy',
      decoding: 'async',
    }),
    h('span', { class: 'agency-card__body' }, [
      h('span', { class: 'agency-card__name' }, String(entry.company_name ?? '')),
      h(
        'span',
        { class: 'agency-card__badges' },
        badges(entry).map((b) => h('span', { class: 'agency-card__badge', style: { backgroundColor: b.color, color: '#fff' } }, b.text)),
      ),
    ]),
  ]);

const Page = defineComponent(() => {
  const entries = ref<Entry[]>([]);
  const loading = ref(false);
  const finished = ref(false);
  let page = 0;
  // Vant's List sets `loading` through `onUpdate:loading` before it calls this, and asks for
  // nothing more until it is false again.
  async function load() {
    page += 1;
    const fields = new URLSearchParams({
      service: 'TsUser.GetRecruitList',
      page: String(page),
      client: localStorage.getItem('xq.device:id') ?? '',
      userId: stored('userId'),
      loginName: stored('loginName'),
      token: stored('token'),
    });
    try {
      const reply = await (await fetch(`/tt/v1.0.0/?${fields}`)).json();
      const list: Entry[] = reply?.data?.list ?? [];
      entries.value.push(...list.filter(Boolean));
      // The length is taken before empty entries are filtered out: ten entries with code 0 keep
      // the list going, nine end it, and so does a reply without `data`.
      finished.value = reply?.data?.code !== 0 || list.length < 10;
    } catch {
      // Without this, a failed request would leave the list free to ask again at once.
      finished.value = true;
    } finally {
      // Cleared after `finished` is settled, since List checks its position again once loading
      // ends.
      loading.value = false;
    }
  }
  return () =>
    h('div', { class: 'page' }, [
      h(NavBar, { title: '企业列表' }),
      h(
        List,
        {
          loading: loading.value,
          'onUpdate:loading': (v: boolean) => (loading.value = v),
          finished: finished.value,
          onLoad: load,
        },
        () => entries.value.map(card),
      ),
    ]);
});

createApp(Page).mount('#app');
