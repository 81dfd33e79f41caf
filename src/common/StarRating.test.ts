/*
 * Checks that the star widget shows one score consistently in four places: the host attribute, the
 * hidden input, the filled stars and the checked star. `rating` mounts it and reads all four at
 * once through `state`, while `at` builds the values they should have for a given score. The tests
 * change the score by props, taps and arrow keys and compare the two after each change.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StarRating from './StarRating.vue';

function rating(props: Record<string, unknown> = {}) {
  // Mounted into the document because the arrow key test reads `document.activeElement`, which a
  // detached button can never become.
  const wrapper = mount(StarRating, { props, attachTo: document.body });
  const stars = () => wrapper.findAll('button');
  return {
    wrapper,
    stars,
    // Counts from 1 like the labels, so star(4) is the button at index 3.
    star: (n: number) => stars()[n - 1]!,
    /** what a reader of the widget sees: the host's attribute, the hidden value, the filled and the checked stars */
    state: () => ({
      attribute: wrapper.attributes('score'),
      hidden: wrapper.get<HTMLInputElement>('input[type=hidden]').element.value,
      filled: stars().filter((s) => s.classes('filled')).length,
      checked: stars()
        .filter((s) => s.attributes('aria-checked') === 'true')
        .map((s) => s.attributes('aria-label')),
    }),
  };
}

/**
 * Filling adds up but checking does not: at(3) expects three filled stars and only '3星' checked,
 * while at(0) expects neither.
 */
const at = (score: number) => ({
  attribute: String(score),
  hidden: String(score),
  filled: score,
  checked: score === 0 ? [] : [`${score}星`],
});

describe('star rating', () => {
  it('draws five labelled star buttons in a named group', () => {
    const { wrapper, stars } = rating({ label: '商品评分' });
    expect(wrapper.attributes()).toMatchObject({ role: 'radiogroup', 'aria-label': '商品评分' });
    expect(stars().map((s) => [s.attributes('type'), s.attributes('role'), s.attributes('aria-label')])).toEqual(
      [1, 2, 3, 4, 5].map((n) => ['button', 'radio', `${n}星`]),
    );
  });

  it.each<[string, unknown, number]>([
    ['no score', undefined, 0],
    ['1', 1, 1],
    ['5', 5, 5],
    ['the text "3"', '3', 3],
    ['2.7', 2.7, 2],
    ['7', 7, 5],
    ['-2', -2, 0],
    ['the text "x"', 'x', 0],
  ])('set up with %s starts at %s stars', (_what, score, expected) => {
    // Without a score the prop is left out entirely, so the widget's own default is what gets
    // tested. Fractions are cut, not rounded (2.7 gives 2), values outside 0 to 5 go to the nearer
    // end, and text that is no number gives 0.
    const { state } = rating(score === undefined ? {} : { score });
    expect(state()).toEqual(at(expected));
  });

  it('a tap on star n fills stars 1 to n and makes n the score, in the attribute and the hidden value', async () => {
    const { star, state, wrapper } = rating({ score: 1 });
    await star(4).trigger('click');
    expect(state()).toEqual(at(4));
    // No parent feeds the score back here and the prop stays 1, so reaching 4 and then 2 shows
    // that the widget keeps its own score.
    await star(2).trigger('click');
    expect(state()).toEqual(at(2));
    // One entry per tap; the starting score of 1 is not announced.
    expect(wrapper.emitted('update:score')).toEqual([[4], [2]]);
  });

  it('once tapped the score cannot return to 0; the first star gives 1', async () => {
    const { star, state } = rating();
    await star(1).trigger('click');
    // The second tap on the same star must not switch it off, since 0 means not yet rated.
    await star(1).trigger('click');
    expect(state()).toEqual(at(1));
  });

  it('tapping the filled fifth star again keeps 5', async () => {
    const { star, state } = rating({ score: 5 });
    await star(5).trigger('click');
    expect(state()).toEqual(at(5));
  });

  it('posts its score under the given name', () => {
    const { wrapper } = rating({ score: 3, name: 'serviceScore' });
    expect(wrapper.get('input[type=hidden]').attributes('name')).toBe('serviceScore');
  });

  it('arrow keys move the score between 1 and 5 and carry the focus', async () => {
    const { star, state, stars } = rating();
    // With no score, no star is checked, yet one must stay reachable by the Tab key: the first.
    expect(stars().map((s) => s.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1', '-1']);
    // One step down from star 1 would be 0, so the result is held at 1.
    await star(1).trigger('keydown', { key: 'ArrowLeft' });
    expect(state()).toEqual(at(1));
    await star(1).trigger('keydown', { key: 'ArrowRight' });
    expect(state()).toEqual(at(2));
    expect(document.activeElement).toBe(star(2).element);
    expect(stars().map((s) => s.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1', '-1']);
    // The step starts from the star that receives the key, not from the score of 2: 5 plus 1 is
    // held at 5.
    await star(5).trigger('keydown', { key: 'ArrowUp' });
    expect(state()).toEqual(at(5));
  });

  it('follows a new score from its owner', async () => {
    const { wrapper, state } = rating({ score: 2 });
    await wrapper.setProps({ score: 4 });
    expect(state()).toEqual(at(4));
  });
});
