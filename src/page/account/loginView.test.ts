import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import LoginView from './loginView.vue';
import type { LoginModel } from './login';

function view(mobile = '') {
  // Reactive, so that a value written by the view also redraws it, as the clear button depends on
  // `mobile`.
  const model = reactive({ mobile, password: '', submit: vi.fn(), openForgotPassword: vi.fn(), openRegister: vi.fn() });
  const wrapper = mount(LoginView, { props: { model: model as unknown as LoginModel }, attachTo: document.body });
  // `clear` is a function because the button comes and goes; a wrapper found once would not follow
  // the next drawing.
  return { model, wrapper, clear: () => wrapper.find('button[aria-label="清除手机号码"]') };
}

describe('login form', () => {
  it('offers clearing the number only while the field has the focus and a value', async () => {
    const { model, wrapper, clear } = view('1380013');
    const mobile = wrapper.find('input[name="mobile"]');
    expect(clear().exists()).toBe(false);
    await mobile.trigger('focus');
    expect(clear().exists()).toBe(true);
    await clear().trigger('click');
    expect(model.mobile).toBe('');
    expect(clear().exists()).toBe(false);
    await mobile.setValue('139');
    // "139" is still in the field, so only the lost focus can hide the button here.
    await mobile.trigger('blur');
    expect(clear().exists()).toBe(false);
    // The view was attached to the document's body and would otherwise stay there for the next
    // case.
    wrapper.unmount();
  });

  it('submits from the keyboard and binds both fields, with their names, limits and autofill hints', async () => {
    const { model, wrapper } = view();
    await wrapper.find('input[name="mobile"]').setValue('13800138001');
    await wrapper.find('input[name="password"]').setValue('xq123456');
    await wrapper.find('form').trigger('submit');
    expect(model).toMatchObject({ mobile: '13800138001', password: 'xq123456' });
    expect(model.submit).toHaveBeenCalledOnce();
    const attrs = (name: string) => wrapper.find(`input[name="${name}"]`).attributes();
    expect(attrs('mobile')).toMatchObject({ type: 'tel', maxlength: '11', autocomplete: 'username', placeholder: '请输入手机号码' });
    expect(attrs('password')).toMatchObject({
      type: 'password',
      maxlength: '30',
      autocomplete: 'current-password',
      placeholder: '请输入密码',
    });
    wrapper.unmount();
  });
});
