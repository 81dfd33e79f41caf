/*
 * Checks the tab strip as a controlled widget: it reports a choice through `select`, and its host
 * passes the new index back as a prop. `strip` supplies such a host, logs the reports and reads
 * which tab is selected, reachable by Tab and focused. The tests compare these after taps and
 * keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import TabStrip from './TabStrip.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/** a strip whose host keeps the selection, as a screen does, and records every select */
function strip(tabs = ['全部', '待付款', '待收货', '已完成']) {
  const selected = ref(0);
  const selects: number[] = [];
  const Host = defineComponent({
    // The render function reads `selected.value`, so a select that changes it redraws the strip.
    setup: () => () =>
      h(TabStrip, {
        tabs,
        selected: selected.value,
        label: '订单状态',
        idPrefix: 'orders',
        onSelect: (index: number) => {
          selects.push(index);
          selected.value = index;
        },
      }),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  // Counts from 0, in step with the ids: tab(2) is 'orders-tab-2'.
  const tab = (n: number) => wrapper.findAll('[role="tab"]')[n]!;
  return {
    wrapper,
    selects,
    tab,
    /** which tab is selected, which are in the Tab order, which has the focus */
    state: () => ({
      selected: wrapper.findAll('[role="tab"]').findIndex((b) => b.attributes('aria-selected') === 'true'),
      tabbable: wrapper.findAll('[role="tab"]').flatMap((b, i) => (b.attributes('tabindex') === '0' ? [i] : [])),
      focused: wrapper.findAll('[role="tab"]').findIndex((b) => b.element === document.activeElement),
    }),
  };
}

describe('tab strip', () => {
  it('is a named tablist of tabs that name their panels; only the selected tab is in the Tab order', () => {
    const s = strip();
    expect(s.wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('订单状态');
    expect(s.tab(2).attributes()).toMatchObject({
      id: 'orders-tab-2',
      'aria-controls': 'orders-panel-2',
      'aria-selected': 'false',
      type: 'button',
    });
    expect(s.state()).toMatchObject({ selected: 0, tabbable: [0] });
  });

  // Arrows wrap at both ends: with four tabs, right from 3 leads to 0 and left from 0 to 3.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s from tab %i selects and focuses tab %i', async (key, from, to) => {
    const s = strip();
    await s.tab(from).trigger('click');
    // A triggered click does not move the focus as a real one may, so it is set by hand.
    (s.tab(from).element as HTMLButtonElement).focus();
    await s.tab(from).trigger('keydown', { key });
    expect(s.state()).toEqual({ selected: to, tabbable: [to], focused: to });
    // Only the last report is compared, since the click that sets up the starting tab may have
    // been logged before it.
    expect(s.selects.at(-1)).toBe(to);
  });

  it('a tap selects; other keys, and Home on the first tab, select nothing again', async () => {
    const s = strip();
    await s.tab(2).trigger('click');
    expect(s.selects).toEqual([2]);
    for (const key of ['ArrowDown', 'Enter', 'a']) await s.tab(2).trigger('keydown', { key });
    expect(s.selects).toEqual([2]);
    await s.tab(0).trigger('click');
    // Home leads to tab 0, which is already selected, so the log must not gain a second 0.
    await s.tab(0).trigger('keydown', { key: 'Home' });
    expect(s.selects).toEqual([2, 0]);
  });
});
