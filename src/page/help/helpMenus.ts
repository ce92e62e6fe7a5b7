/** The fixed menus of the help screens: each entry leads to a page or to an article by number. */
import type { PageName } from '@/app/navigation';

export interface HelpEntry {
  title: string;
  subtitle: string;
  icon: string;
  /** The article `helpShow` opens. */
  article?: number;
  /** A menu page below this one. */
  page?: Extract<PageName, 'helpGuide' | 'helpQuestion'>;
  /** Tapping it dials the customer-service number at once. */
  dial?: true;
}

export const HELP_MENU: readonly HelpEntry[] = [
  { title: '新手入门', subtitle: '手把手教你如何使用星桥', icon: 'guide-o', page: 'helpGuide' },
  { title: '常见问题', subtitle: '常见问题及解答', icon: 'question-o', page: 'helpQuestion' },
  { title: '收费标准', subtitle: '获取人才联系方式等服务的收费标准', icon: 'balance-o', article: 32 },
  { title: '电话客服', subtitle: '点此直接拨打', icon: 'phone-o', dial: true },
];

export const GUIDE_MENU: readonly HelpEntry[] = [
  { title: '我是服务机构', subtitle: '了解【星桥服务端】核心功能', icon: 'shop-o', article: 22 },
  { title: '我是企业', subtitle: '了解【星桥客户端-企业】核心功能', icon: 'cluster-o', article: 23 },
  { title: '我是人才', subtitle: '了解【星桥客户端-人才】核心功能', icon: 'manager-o', article: 24 },
];

export const QUESTION_MENU: readonly HelpEntry[] = [
  { title: '我是服务机构', subtitle: '拥有服务资质，提供服务方', icon: 'shop-o', article: 25 },
  { title: '我是企业', subtitle: '寻找拥有服务资质的机构为我提供服务', icon: 'cluster-o', article: 26 },
  { title: '我是人才', subtitle: '拥有资格证书的从业人员', icon: 'manager-o', article: 27 },
];

/** A menu page: its title, the line above its entries and the entries. */
export interface MenuPage {
  title: string;
  heading?: string;
  entries: readonly HelpEntry[];
}

export const MENU_PAGES = {
  help: { title: '帮助与支持', entries: HELP_MENU },
  helpGuide: { title: '新手入门', heading: '请选择您的角色', entries: GUIDE_MENU },
  helpQuestion: { title: '常见问题', heading: '请选择您的角色', entries: QUESTION_MENU },
} as const satisfies Record<string, MenuPage>;

export type MenuPageName = keyof typeof MENU_PAGES;
