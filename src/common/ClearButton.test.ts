/*
 * Exercises the clear button inside a form that binds the field with v-model, as typed text,
 * program-set text and taps reach it. One tap has to empty both the input and its model, hide the
 * button and then call the handlers in order. The surrounding form has its own submit and click
 * spies, which show whether the tap escapes the button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import ClearButton from './ClearButton.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so no wrapper is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

/** a search form holding one field with a clear button, as a screen would have it */
function mountField(options: { text?: string; returnFocus?: boolean; withoutHandlers?: boolean } = {}) {
  // Both handlers write to one log, since separate spies would not show which ran first.
  const calls: string[] = [];
  // The value is read at the moment of the call, so an entry of exactly `clear:` proves the input
  // was already empty when the handler ran.
  const onClear = vi.fn((input: HTMLInputElement) => calls.push(`clear:${input.value}`));
  const onClick = vi.fn(() => calls.push('click'));
  const onSubmit = vi.fn();
  const onOuterClick = vi.fn();
  const text = ref(options.text ?? '');
  const Host = defineComponent({
    components: { ClearButton },
    setup: () => ({
      text,
      returnFocus: options.returnFocus ?? false,
      listeners: options.withoutHandlers ? {} : { clear: onClear, click: onClick },
      onSubmit,
      onOuterClick,
    }),
    template: `
      <form @submit.prevent="onSubmit" @click="onOuterClick">
        <ClearButton :return-focus="returnFocus" v-on="listeners">
          <label>关键字<input v-model="text" type="text" /></label>
        </ClearButton>
      </form>`,
  });
  const wrapper = mount(Host, { attachTo: document.body });
  mounted.push(wrapper);
  const input = () => wrapper.get('input');
  // get throws when nothing matches, so the hidden button must stay in the document; tests ask
  // isVisible instead of whether it exists.
  const button = () => wrapper.get('button[aria-label="清除"]');
  return { wrapper, text, input, button, calls, onClear, onClick, onSubmit, onOuterClick };
}

describe('clear button', () => {
  it.each([
    ['', false],
    ['已有', true],
  ])('at setup with the text %j is shown: %s', async (text, shown) => {
    const { button } = mountField({ text });
    // Gives the component one render tick to settle its visibility from the text present at
    // mounting.
    await nextTick();
    expect(button().isVisible()).toBe(shown);
  });

  it('shows while the typed text has a character and hides when it is empty', async () => {
    const { input, button } = mountField();
    await input().setValue('a');
    expect(button().isVisible()).toBe(true);
    // A single space counts as text: the value is not trimmed before deciding to show the button.
    await input().setValue(' ');
    expect(button().isVisible()).toBe(true);
    await input().setValue('');
    expect(button().isVisible()).toBe(false);
  });

  it('empties the input and its model, hides itself, then calls onClear with the input and onClick', async () => {
    const { input, button, text, calls, onClear } = mountField();
    await input().setValue('大米');
    await button().trigger('click');
    expect(input().element.value).toBe('');
    expect(text.value).toBe('');
    expect(button().isVisible()).toBe(false);
    expect(calls).toEqual(['clear:', 'click']);
    // The handler must receive the very element in the slot, not a copy or its value.
    expect(onClear.mock.calls[0]![0]).toBe(input().element);
  });

  it('clears text set by the program the same way', async () => {
    const { text, button, input, calls } = mountField();
    // Writing the model fires no input event, so the button has to notice text that arrived
    // through a render.
    text.value = '程序写入';
    await nextTick();
    expect(button().isVisible()).toBe(true);
    await button().trigger('click');
    expect(input().element.value).toBe('');
    expect(button().isVisible()).toBe(false);
    expect(calls).toEqual(['clear:', 'click']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with returnFocus %s gives the input the focus again: %s', async (returnFocus, focused) => {
    const { input, button } = mountField({ text: 'x', returnFocus });
    // A dispatched click doesn't move the focus, so the button is focused first, as after a real
    // press. Without returnFocus the input must then remain unfocused.
    (button().element as HTMLButtonElement).focus();
    await button().trigger('click');
    expect(document.activeElement === input().element).toBe(focused);
  });

  it('the tap goes no further: no submit, no click on what holds it', async () => {
    const { button, onSubmit, onOuterClick } = mountField({ text: 'x' });
    // The button sits in a form, where a click could both submit and bubble to the form's click
    // handler; each has its own spy.
    await button().trigger('click');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onOuterClick).not.toHaveBeenCalled();
  });

  it('works without handlers', async () => {
    const { input, button } = mountField({ text: 'x', withoutHandlers: true });
    await button().trigger('click');
    expect(input().element.value).toBe('');
    expect(button().isVisible()).toBe(false);
  });
});
