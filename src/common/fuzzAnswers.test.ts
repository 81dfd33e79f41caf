/*
 * Checks the generated endpoint answers and the screen fuzzer that uses them. The first cases
 * sample `answerFor` under fixed seeds and look at the shape and size of what comes out. The later
 * ones hand `fuzzScreens` small screens that are faulty on purpose and read the error it rejects
 * with. Two of the faults load through `useRequests` on mount, so a generated answer travels
 * through the request callback into a ref and from there into the drawn output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { defineComponent, h, onMounted, ref } from 'vue';
import { useRequests } from './request';
import { commonArtcleList, commonOrderList, commonShopIndexList, goodInfoIndex } from './endpoints';
import { answerFor, fuzzScreens, LONG_LIST, SHORT_LIST } from './fuzzAnswers.test-support';

/** a screen of that setup */
const screen = (setup: () => () => ReturnType<typeof h>) => defineComponent({ setup });

/** a screen that draws a field as it came, the fault the property is there to find */
const rawField = (draw: (name: unknown) => ReturnType<typeof h>) =>
  screen(() => {
    const requests = useRequests();
    const name = ref<unknown>('');
    onMounted(() =>
      requests.ajaxLoadDataByUrlSearch(goodInfoIndex, {}, (answer) => {
        // A missing or empty `goodList` gives undefined here, which `String(name)` then draws as
        // the word "undefined", one of the words the finding looks for.
        name.value = (answer.goodList?.[0] as { goodName?: unknown } | undefined)?.goodName;
      }),
    );
    return () => draw(name.value);
  });

/** a screen that asks again whenever an answer comes, as a list asking for a next page of its own would */
const askingForever = screen(() => {
  const requests = useRequests();
  const pages = ref(0);
  // Each answer sends the next request from inside its own callback, so the chain has no end of
  // its own: page 1 answered asks for page 2, and so on.
  const next = (): Promise<unknown> =>
    requests.ajaxLoadDataByUrlSearch(goodInfoIndex, { page: pages.value + 1 }, () => {
      pages.value++;
      void next();
    });
  onMounted(next);
  return () => h('p', `${pages.value} pages`);
});

/** the values a value holds, itself among them */
function valuesIn(value: unknown): number {
  // Containers count as well as leaves: `{ a: [1, 2] }` gives 1 for the object, 1 for the array
  // and 2 for the numbers, so 4. Null is falsy and counts as 1.
  if (value && typeof value === 'object') return Object.values(value).reduce((n: number, v) => n + valuesIn(v), 1);
  return 1;
}

afterEach(() => {
  // Without this the stubbed FUZZ_SEED and the silenced stderr would leak into later tests.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('generated answers', () => {
  it('follow the endpoint’s shape: its list field is sometimes 500 rows, sometimes no list', () => {
    // The fixed seed yields the same 400 answers on each run, so the `some` checks below cannot
    // pass one time and fail the next.
    const answers = fc.sample(answerFor(goodInfoIndex), { numRuns: 400, seed: 7 });
    const lists = answers.map((a) => a.goodList);
    expect(lists.some((l) => Array.isArray(l) && l.length === 500)).toBe(true);
    expect(lists.some((l) => Array.isArray(l) && l.length === 0)).toBe(true);
    // A field that is present but holds something other than a list; the next check covers the key
    // being absent altogether.
    expect(lists.some((l) => l !== undefined && !Array.isArray(l))).toBe(true);
    expect(answers.some((a) => !('goodList' in a))).toBe(true);
    // Set equality works both ways: all five types must turn up, and no sixth may. A null code
    // counts as 'object', a missing one as 'undefined'.
    expect(new Set(answers.map((a) => typeof a.error_code))).toEqual(new Set(['string', 'number', 'undefined', 'object', 'boolean']));
  });

  it.each([
    ['orders and their lines', commonOrderList],
    ['goods groups and their goods', commonShopIndexList],
    ['article types and their articles', commonArtcleList],
  ])(
    'hold long lists of %s, but never a long list in a long list: no answer the test DOM cannot hold',
    (_what, endpoint) => {
      const answers = fc.sample(answerFor(endpoint), { numRuns: 3000, seed: 11 });
      const lists = answers.flatMap((a) => Object.values(a).filter((v): v is unknown[] => Array.isArray(v)));
      // `flat()` opens one level, turning lists into rows, so `inner` holds the lists that sit
      // directly in a row's fields.
      const inner = lists
        .flat()
        .flatMap((row) => (row && typeof row === 'object' ? Object.values(row).filter((v): v is unknown[] => Array.isArray(v)) : []));
      // long lists outside, and inside short ones
      expect(lists.some((l) => l.length === LONG_LIST)).toBe(true);
      expect(inner.some((l) => l.length === LONG_LIST)).toBe(true);
      // a long list's rows hold short lists only, which keeps every answer within tens of thousands of values
      for (const list of lists.filter((l) => l.length === LONG_LIST)) {
        for (const row of list) {
          if (row && typeof row === 'object')
            for (const v of Object.values(row)) if (Array.isArray(v)) expect(v.length).toBeLessThanOrEqual(SHORT_LIST);
        }
      }
      expect(Math.max(...answers.map(valuesIn))).toBeLessThan(100_000);
    },
    30_000,
  ); // 3000 generated answers: seconds on a busy machine

  it.each([
    ['a field drawn as it came', rawField((name) => h('p', String(name))), /shows "(undefined|null|NaN|\[object Object\])"/],
    [
      'a field drawn as markup',
      rawField((name) => h('p', { innerHTML: typeof name === 'string' ? name : '' })),
      /markup from a text became elements/,
    ],
  ])('find %s, and say the seed and path to replay it', { timeout: 30_000 }, async (_what, screen, finding) => {
    // The catch turns the rejection into a value; if the fuzzer finds nothing, no Error arrives
    // and the next check fails.
    const failure = await fuzzScreens([{ name: 'faulty', component: screen, address: 'faulty' }], 200).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(finding);
    expect((failure as Error).message).toMatch(/seed: -?\d+, path: "[\d:]+"/);
  });

  it('finds a screen that asks without end, rather than answering it until memory runs out', { timeout: 30_000 }, async () => {
    const failure = await fuzzScreens([{ name: 'asking', component: askingForever, address: 'asking' }], 5).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/asking: still asking after \d+ rounds of answers \(\d+ requests so far\): \S+/);
    expect((failure as Error).message).toContain(goodInfoIndex);
  });

  it.each([
    ['a seed of its own', undefined],
    ['the seed given by FUZZ_SEED', '424242'],
  ])('tell %s on stderr before the first run, the seed the failure names', { timeout: 30_000 }, async (_what, given) => {
    if (given) vi.stubEnv('FUZZ_SEED', given);
    const told: string[] = [];
    vi.spyOn(process.stderr, 'write').mockImplementation((line) => (told.push(String(line)), true));
    let toldAtFirstOpening: string[] | undefined;
    // a screen that fails every run, showing a word no answer held
    const opened = screen(() => {
      // `??=` keeps the copy from the first setup, and the spread freezes it while `told` goes on
      // growing, so a seed told only after the first run would be missed.
      toldAtFirstOpening ??= [...told];
      return () => h('p', 'undefined');
    });
    const failure = await fuzzScreens([{ name: 'opened', component: opened, address: 'opened' }], 5).catch((e: Error) => e);
    const seed = /seed: (-?\d+)/.exec((failure as Error).message)?.[1];
    expect(seed).toBe(given ?? seed);
    expect(toldAtFirstOpening?.join('')).toContain(`FUZZ_SEED=${seed}`);
  });
});
