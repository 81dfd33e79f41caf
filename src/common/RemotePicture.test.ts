/*
 * Follows a remote picture through its states by sending load and error events to the img by hand.
 * While loading, the placeholder stands beneath the picture through classes; after a failure, or
 * with an unusable address, it becomes the src itself. A new address has to start this cycle
 * afresh, even after the placeholder has failed too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { imgEmptyShop } from './placeholders';
import RemotePicture from './RemotePicture.vue';

const PLACEHOLDER = imgEmptyShop;
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

function picture(props: Record<string, unknown>) {
  // The given props are spread last, so a test may override the placeholder.
  const wrapper = mount(RemotePicture, { props: { placeholder: PLACEHOLDER, ...props }, attachTo: document.body });
  mounted.push(wrapper);
  const img = () => wrapper.get('img');
  return {
    wrapper,
    img,
    /** what a member sees: the picture shown and whether the placeholder stands beneath it */
    seen: () => ({
      src: img().attributes('src'),
      placeholderBeneath: img().classes('remote-picture-waiting') && img().classes('remote-picture-beneath-shop'),
    }),
  };
}

describe('remote picture', () => {
  it('loads lazily, with its text alternative', () => {
    const { img } = picture({ src: 'http://h/a.jpg', alt: '护工照片' });
    expect(img().attributes('loading')).toBe('lazy');
    expect(img().attributes('alt')).toBe('护工照片');
  });

  it('shows the placeholder while the picture loads, and the picture alone once it has loaded', async () => {
    const { img, seen } = picture({ src: 'http://h/a.jpg' });
    expect(seen()).toEqual({ src: 'http://h/a.jpg', placeholderBeneath: true });
    await img().trigger('load');
    expect(seen()).toEqual({ src: 'http://h/a.jpg', placeholderBeneath: false });
  });

  it('a picture that arrives draws nothing again: no inline placeholder, no render of its own', async () => {
    // Counts updates of the component's vnode. The load event may change the element's state but
    // must not make Vue render, so the count stays at 0.
    let renders = 0;
    const wrapper = mount(RemotePicture, {
      props: { placeholder: PLACEHOLDER, src: 'http://h/a.jpg', onVnodeUpdated: () => renders++ },
      attachTo: document.body,
    });
    mounted.push(wrapper);
    const img = wrapper.get('img');
    expect(img.attributes('style')).toBeUndefined();
    expect(img.attributes('decoding')).toBe('async');
    await img.trigger('load');
    await nextTick();
    expect(renders).toBe(0);
    expect(img.attributes('data-state')).toBe('loaded');
    // a new address waits beneath the placeholder again
    await wrapper.setProps({ src: 'http://h/b.jpg' });
    expect(img.attributes('data-state')).toBe('loading');
    expect(img.classes()).toContain('remote-picture-waiting');
  });

  it('shows the placeholder when the picture fails', async () => {
    const { img, seen } = picture({ src: 'http://h/gone.jpg' });
    await img().trigger('error');
    expect(seen()).toEqual({ src: PLACEHOLDER, placeholderBeneath: false });
    // The placeholder now occupies the src, so its own load event must not be mistaken for the
    // failed picture arriving.
    await img().trigger('load'); // the placeholder arrives
    expect(seen().src).toBe(PLACEHOLDER);
  });

  it('leaves a failing placeholder alone: no second replacement, no loop', async () => {
    const { img, wrapper } = picture({ src: 'http://h/gone.jpg' });
    const sources: Array<string | undefined> = [];
    // Records each change of src, which a look at the final value would miss: a loop that keeps
    // writing the placeholder ends on the same address.
    const observer = new MutationObserver(() => sources.push(img().attributes('src')));
    observer.observe(img().element, { attributes: true, attributeFilter: ['src'] });

    await img().trigger('error'); // the picture fails
    await img().trigger('error'); // then the placeholder fails
    await img().trigger('error');
    // Observer callbacks run as microtasks, so the last change must be given time to be delivered
    // before disconnect drops it.
    await nextTick();
    observer.disconnect();
    // Three errors but one write: only the first swaps in the placeholder.
    expect(sources).toEqual([PLACEHOLDER]);
    expect(img().attributes('src')).toBe(PLACEHOLDER);
    expect(wrapper.get('img').attributes('data-state')).toBe('broken');
  });

  // Values that are not usable text never reach the img, not even a record that contains an
  // address. The check runs right after mounting, with no error event needed.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a number', 12],
    ['blank', '  '],
    ['a record', { url: 'http://h/a.jpg' }],
  ])('shows the placeholder at once when the address is %s', (_what, src) => {
    const { seen } = picture({ src });
    expect(seen()).toEqual({ src: PLACEHOLDER, placeholderBeneath: false });
  });

  it('tries a new address after a failure of the old one', async () => {
    const { img, wrapper, seen } = picture({ src: 'http://h/gone.jpg' });
    await img().trigger('error');
    // The second error belongs to the placeholder, so the component is in its final broken state
    // before the new address comes.
    await img().trigger('error');
    await wrapper.setProps({ src: 'http://h/new.jpg' });
    expect(seen()).toEqual({ src: 'http://h/new.jpg', placeholderBeneath: true });
    // The replacement must work again for the new address, so the earlier failure may not be
    // remembered.
    await img().trigger('error');
    expect(seen().src).toBe(PLACEHOLDER);
  });
});
