// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, onMounted, onUnmounted } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { Nav } from '../ui';
import MyAppView from './MyApp.vue';

describe('the page stack', () => {
  it('keeps the pages under the top one alive until they leave the stack', async () => {
    // Mounts ("+") and unmounts ("-") in the order they happen, which tells a page that is only
    // covered from one that was destroyed.
    const life: string[] = [];
    const page = (name: string) =>
      defineComponent({
        name,
        setup() {
          onMounted(() => life.push(`+${name}`));
          onUnmounted(() => life.push(`-${name}`));
          return () => h('div', name);
        },
      });
    Nav.registerPages({ '/main': page('Shell'), '/Setting': async () => page('Settings'), '/password-login': page('Login') });
    const router = Nav.createRouter(page('Splash'), createMemoryHistory());
    await router.replace('/');
    const w = mount(MyAppView, { global: { plugins: [router] } });
    await flushPromises();

    await Nav.offAllNamed('/main');
    await flushPromises();
    void Nav.push('/Setting');
    await flushPromises();
    expect([w.text(), Nav.stack.value]).toEqual(['Settings', ['/main', '/Setting']]);
    // No "-Shell" here: the shell is covered by Settings but still mounted.
    expect(life).toEqual(['+Splash', '-Splash', '+Shell', '+Settings']);

    Nav.back();
    await flushPromises();
    void Nav.push('/Setting');
    await flushPromises();
    await Nav.offAllNamed('/password-login');
    await flushPromises();
    expect(w.text()).toBe('Login');
    // Skips the four entries checked above. Going back destroyed Settings, so the second push
    // mounts a new one; the shell goes only when the whole stack is replaced, after the page above
    // it and before Login mounts.
    expect(life.slice(4)).toEqual(['-Settings', '+Settings', '-Settings', '-Shell', '+Login']);
    w.unmount();
  });
});
