// The labels in front of a topic's title.

export interface TopicFlags {
  IS_TOP?: unknown;
  IS_GOOD?: unknown;
  TOPIC_TYPE?: unknown;
}

/** A marker drawn as plain text in its colour; `text` is empty when there is none. */
export interface TopicMarker {
  text: string;
  color: string;
}

/** red and blue dark enough to read on white */
export const TOP_MARKER_COLOR = '#d00000';
export const GOOD_MARKER_COLOR = '#0044cc';

const isOne = (value: unknown): boolean => value != null && String(value) === '1';

/** "【顶】" in red for a top topic, else "【精华】" in blue for a featured one, else nothing. */
export function getTopAttribute(topic: TopicFlags): TopicMarker {
  if (isOne(topic.IS_TOP)) return { text: '【顶】', color: TOP_MARKER_COLOR };
  if (isOne(topic.IS_GOOD)) return { text: '【精华】', color: GOOD_MARKER_COLOR };
  return { text: '', color: '' };
}

const TOPIC_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['0', '【咨询】'],
  ['1', '【话题】'],
  ['2', '【活动】'],
  ['3', '【投票】'],
]);

/** The kind label by `TOPIC_TYPE`; the empty text for any other value. */
export function getTopicTypeStr(topic: TopicFlags): string {
  const type = topic.TOPIC_TYPE;
  if (typeof type !== 'string' && typeof type !== 'number') return '';
  return TOPIC_TYPE_LABELS.get(String(type)) ?? '';
}
