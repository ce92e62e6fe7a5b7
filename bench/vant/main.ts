// The smallest honest Vant page: a navigation bar, a field and a button, each imported with its own style.
import { createApp, defineComponent, h, ref } from 'vue';
import { Button, Field, NavBar } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/field/style/index';
import 'vant/es/button/style/index';

const Page = defineComponent(() => {
  const mobile = ref('');
  return () =>
    h('div', [
      h(NavBar, { title: '星桥人才' }),
      h(Field, {
        modelValue: mobile.value,
        'onUpdate:modelValue': (v: string) => (mobile.value = v),
        placeholder: '请输入手机号码',
        maxlength: 11,
      }),
      h(Button, { type: 'primary', block: true }, () => '登录'),
    ]);
});

createApp(Page).mount('#app');
