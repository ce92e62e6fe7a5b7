import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { bridge } from '@/platform';
import { createPagedList, type PagedList } from '@/components/pagedList';
import { bd_decrypt, gcj_decrypt_exact } from '@/components/gps';
import { getApiCall, isOk, listOf, replyOf } from '@/utils/xhr';
import { textOf, type Record_ } from '@/utils/fields';

export const OFFICE_MESSAGES = {
  noAddress: '没有标注公司地址！',
  noPosition: '请打开手机GPS或选择允许星桥访问位置信息',
  noMapPlugin: '当前环境暂不支持地图插件',
  copied: '地址复制成功！',
  noBranches: '暂无分公司/办事处地址。',
  note: '如导航定位不精确，请点击复制地址到您安装的第三方导航软件中自行导航。',
} as const;

export const OFFICE_PAGE_SIZE = 5;
export const OFFICE_SERVICE = 'Company.getAllCompanyList' as const;

export interface Office {
  head: boolean;
  ssq: string;
  address: string;
  /** BD-09; 0 when not marked. */
  lng: number;
  lat: number;
  /** Used unchanged on iPhone and iPad; 0 when not marked. */
  alng: number;
  alat: number;
}

function coordinate(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function toOffice(entry: Record_): Office {
  return {
    head: textOf(entry.ishq).trim() === '1',
    ssq: textOf(entry.ssq),
    address: textOf(entry.address),
    lng: coordinate(entry.lng),
    lat: coordinate(entry.lat),
    alng: coordinate(entry.alng),
    alat: coordinate(entry.alat),
  };
}

/** The address as shown and copied: `ssq` straight followed by `address`. */
export const officeLabel = (office: Office) => `${office.ssq}${office.address}`;

// The talent's position lives as long as the app runs; later detail screens reuse it.
const position: { lng: number | null; lat: number | null } = { lng: null, lat: null };

export function talentPosition(): { lng: number; lat: number } | null {
  return position.lng === null || position.lat === null ? null : { lng: position.lng, lat: position.lat };
}

/** For tests: as after a fresh start. */
export function forgetPosition(): void {
  position.lng = position.lat = null;
}

export async function requestPosition(): Promise<void> {
  const device = bridge();
  if (!device) return;
  try {
    const { lng, lat } = await device.currentPosition();
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) throw new Error('no position');
    position.lng = lng;
    position.lat = lat;
  } catch {
    await ui.alert(OFFICE_MESSAGES.noPosition);
  }
}

const inStreamingHost = () => typeof navigator !== 'undefined' && navigator.userAgent.includes('StreamApp');

/** "导航": hands the office to the phone's map application, starting from the talent. */
export async function navigate(office: Office): Promise<void> {
  if (!office.lng || !office.lat) {
    await ui.alert(OFFICE_MESSAGES.noAddress);
    return;
  }
  const label = officeLabel(office);
  const from = talentPosition();
  if (!from) {
    // The talent taps again once a position has arrived.
    await requestPosition();
    return;
  }
  const device = bridge();
  if (!device) return;
  const os = device.osName();
  if (os === 'Android' && inStreamingHost()) {
    ui.toast(OFFICE_MESSAGES.noMapPlugin);
    return;
  }
  if (os === 'iOS') {
    if (!office.alng || !office.alat) {
      await ui.alert(OFFICE_MESSAGES.noAddress);
      return;
    }
    device.openMap({ lng: office.alng, lat: office.alat, label, from });
    return;
  }
  const gcj = bd_decrypt(office.lat, office.lng);
  const wgs = gcj_decrypt_exact(gcj.lat, gcj.lon);
  device.openMap({ lng: wgs.lon, lat: wgs.lat, label, from });
}

/** "复制地址": copies the address and reports it only when it reads back from the clipboard. */
export async function copyAddress(office: Office): Promise<void> {
  if (!office.address) {
    await ui.alert(OFFICE_MESSAGES.noAddress);
    return;
  }
  const device = bridge();
  if (!device) return;
  const text = officeLabel(office);
  let copied = '';
  try {
    await device.copyText(text);
    copied = await device.readClipboard();
  } catch {
    return;
  }
  if (copied === text) await ui.alert(OFFICE_MESSAGES.copied);
}

export interface Offices {
  /** The head-office entries of page 1. */
  head: Office[];
  branches: PagedList<Office>;
  load(): void;
  dispose(): void;
}

/** The "地图" tab's addresses: the head office from page 1, the branches page by page. */
export function createOffices(tsUserId: string, isActive: () => boolean): Offices {
  const fields = (page: number) => ({ tsUserId, page });
  const branches = createPagedList<Office>({
    service: OFFICE_SERVICE,
    pageSize: OFFICE_PAGE_SIZE,
    fields,
    emptyText: OFFICE_MESSAGES.noBranches,
    map: (entry) => {
      const office = toOffice(entry);
      return office.head ? null : office;
    },
    isActive,
  });
  const offices: Offices = reactive({
    head: [],
    branches,
    load() {
      void loadHead();
      branches.refresh();
    },
    dispose: () => branches.dispose(),
  }) as Offices;

  async function loadHead(): Promise<void> {
    const reply = replyOf(await getApiCall({ func: OFFICE_SERVICE, data: fields(1) }));
    if (!isOk(reply)) return;
    offices.head.push(
      ...listOf(reply)
        .map(toOffice)
        .filter((office) => office.head),
    );
  }

  return offices;
}
