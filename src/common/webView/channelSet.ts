/** The feature channel set a web page gets by its address, besides its own, the common and the editor sets. */
export type FeatureChannelSet = 'meeting' | 'notice' | 'motion' | 'topicGroup' | 'topicIndex' | 'topicHot' | 'userScore';

/** Tested in this order; the first that the address holds decides. */
const RULES: readonly (readonly [string, FeatureChannelSet])[] = [
  ['meeting', 'meeting'],
  ['notice', 'notice'],
  ['motion', 'motion'],
  ['topic/group', 'topicGroup'],
  ['topic/index', 'topicIndex'],
  ['topic/hot', 'topicHot'],
  ['userScore', 'userScore'],
];

/**
 * The address without its queries: the part before "?" of the path, and of
 * the hash route after "#". The channel set, the favourite kind and the
 * share kind are read from this, so a query value chooses none of them.
 */
export function addressWithoutQuery(url: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? null : url.slice(hash + 1);
  const cut = (s: string) => {
    const q = s.indexOf('?');
    return q < 0 ? s : s.slice(0, q);
  };
  return fragment === null ? cut(base) : `${cut(base)}#${cut(fragment)}`;
}

/** The feature set of the address; null when it gets none. */
export function chooseChannelSet(url: string): FeatureChannelSet | null {
  const address = addressWithoutQuery(url);
  return RULES.find(([part]) => address.includes(part))?.[1] ?? null;
}

/** Pages of these sets start with the share button hidden. */
export function hidesShareAtStart(set: FeatureChannelSet | null): boolean {
  return set === 'topicIndex' || set === 'topicHot';
}
