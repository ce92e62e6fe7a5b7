/** Texts shared by several modules. A screen's own texts stand in that screen. */
const zhCn = {
  global: {
    modal_title: '星桥提示',
    modal_button_ok: '确定',
    cancel: '取消',
    back: '返回',
  },
  login: {
    login: '正在登录...',
  },
  error: {
    no_network: '网络出现异常...',
  },
} as const;

export type TextTable = typeof zhCn;
export default zhCn;
