/*
 * Checks the texts placed before a topic's title: a marker chosen by two flags, then a label for
 * the kind. The flags and the kind are tried as numbers and as text, and unexpected values must
 * give empty text.
 */
import { describe, expect, it } from 'vitest';
import { getTopAttribute, getTopicTypeStr, GOOD_MARKER_COLOR, TOP_MARKER_COLOR } from './topics';

describe('topic labels', () => {
  const top = { text: '【顶】', color: TOP_MARKER_COLOR };
  const good = { text: '【精华】', color: GOOD_MARKER_COLOR };
  const none = { text: '', color: '' };

  // Flags are compared as text with 1, so 11 and true (which becomes the text true) both count as
  // unset.
  it.each([
    ['top', { IS_TOP: 1, IS_GOOD: 0 }, top],
    ['top as text', { IS_TOP: '1' }, top],
    ['top and featured: only the top marker', { IS_TOP: '1', IS_GOOD: '1' }, top],
    ['featured', { IS_TOP: '0', IS_GOOD: 1 }, good],
    ['neither', { IS_TOP: 0, IS_GOOD: '0' }, none],
    ['flags missing', {}, none],
    ['flags null', { IS_TOP: null, IS_GOOD: null }, none],
    ['a flag that is not 1', { IS_TOP: '11', IS_GOOD: true }, none],
  ])('marker of a topic: %s', (_what, topic, marker) => {
    expect(getTopAttribute(topic)).toEqual(marker);
  });

  // The word constructor finds nothing because a Map has no inherited keys. The array holding 1
  // would turn into the text 1, but is rejected earlier by its type.
  it.each([
    ['0', '【咨询】'],
    [0, '【咨询】'],
    ['1', '【话题】'],
    ['2', '【活动】'],
    [3, '【投票】'],
    ['4', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['constructor', ''],
    [['1'], ''],
  ])('kind label of TOPIC_TYPE %j is %j', (type, label) => {
    expect(getTopicTypeStr({ TOPIC_TYPE: type })).toBe(label);
  });

  it('a top topic of unknown kind shows the marker followed directly by the title', () => {
    const topic = { IS_TOP: 1, TOPIC_TYPE: '9' };
    expect(getTopAttribute(topic).text + getTopicTypeStr(topic) + '标题').toBe('【顶】标题');
  });
});
