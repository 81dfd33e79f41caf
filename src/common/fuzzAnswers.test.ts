import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defineComponent, h, onMounted, ref } from 'vue';
import { useRequests } from './request';
import { goodInfoIndex } from './endpoints';
import { answerFor, fuzzScreens } from './fuzzAnswers.test-support';

/** a screen that draws a field as it came, the fault the property is there to find */
const rawField = (draw: (name: unknown) => ReturnType<typeof h>) =>
  defineComponent({
    setup() {
      const requests = useRequests();
      const name = ref<unknown>('');
      onMounted(() =>
        requests.ajaxLoadDataByUrlSearch(goodInfoIndex, {}, (answer) => {
          name.value = (answer.goodList?.[0] as { goodName?: unknown } | undefined)?.goodName;
        }),
      );
      return () => draw(name.value);
    },
  });

describe('generated answers', () => {
  it('follow the endpoint’s shape: its list field is sometimes 500 rows, sometimes no list', () => {
    const answers = fc.sample(answerFor(goodInfoIndex), { numRuns: 400, seed: 7 });
    const lists = answers.map((a) => a.goodList);
    expect(lists.some((l) => Array.isArray(l) && l.length === 500)).toBe(true);
    expect(lists.some((l) => Array.isArray(l) && l.length === 0)).toBe(true);
    expect(lists.some((l) => l !== undefined && !Array.isArray(l))).toBe(true);
    expect(answers.some((a) => !('goodList' in a))).toBe(true);
    expect(new Set(answers.map((a) => typeof a.error_code))).toEqual(new Set(['string', 'number', 'undefined', 'object', 'boolean']));
  });

  it.each([
    ['a field drawn as it came', rawField((name) => h('p', String(name))), /shows "(undefined|null|NaN|\[object Object\])"/],
    ['a field drawn as markup', rawField((name) => h('p', { innerHTML: typeof name === 'string' ? name : '' })), /markup from a text became elements/],
  ])('find %s, and say the seed and path to replay it', { timeout: 30_000 }, async (_what, screen, finding) => {
    const failure = await fuzzScreens([{ name: 'faulty', component: screen, address: 'faulty' }], 200).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(finding);
    expect((failure as Error).message).toMatch(/seed: -?\d+, path: "[\d:]+"/);
  });
});
