/*
 * Checks that the stepper is controlled by its owner: presses only emit events, and the number
 * shown comes from the value prop. It also covers the two renderings, a labelled group with an
 * output element, and a read-only input when an id is given.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QuantityStepper from './QuantityStepper.vue';

describe('quantity stepper', () => {
  it('"减少" and "增加" report their press and change nothing themselves', async () => {
    const wrapper = mount(QuantityStepper, { props: { value: 2, label: '护理床 数量' } });
    expect(wrapper.attributes()).toMatchObject({ role: 'group', 'aria-label': '护理床 数量' });
    const [minus, plus] = wrapper.findAll('button');
    expect([minus!.attributes('aria-label'), plus!.attributes('aria-label')]).toEqual(['减少', '增加']);
    await plus!.trigger('click');
    await minus!.trigger('click');
    await minus!.trigger('click');
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['plus', 'minus']));
    // One press of plus and two of minus are counted separately, so swapped events would show as 2
    // and 1.
    expect([wrapper.emitted('plus')!.length, wrapper.emitted('minus')!.length]).toEqual([1, 2]);
    // No owner answers the events here, so the quantity stays at 2.
    expect(wrapper.get('output').text()).toBe('2');
  });

  it('with an input id the quantity is a read-only field a label names; busy shows on both buttons', () => {
    const wrapper = mount(QuantityStepper, { props: { value: '3', inputId: 'qty-1', valueClass: 'cart-qty', busy: true } });
    const field = wrapper.get<HTMLInputElement>('input#qty-1.cart-qty');
    expect([field.element.value, field.element.readOnly]).toEqual(['3', true]);
    expect(wrapper.find('output').exists()).toBe(false);
    // In the input form the outer element drops its group role, leaving the naming to the label
    // tied to the id.
    expect(wrapper.attributes('role')).toBeUndefined();
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-busy'))).toEqual(['true', 'true']);
  });
});
