/*
 * Turns the constants of an area into at most three home topic slots and gives them their titles.
 * buildTopicSlots takes the positions one after another; parseTopicItem finds the constants of
 * each, picks the tap action and fills a missing count or picture from a home topic request. A
 * value that can't be done without makes `need` throw, which costs that one slot only. The
 * finished slots are sorted by RANK; topicName and carouselPages then serve the drawing.
 */
import type { AppAreaConfig, TpList } from '../../../net/beans/app/app_area_config';
import type { IndexTopicEntity } from '../../../net/beans/index/IndexTopicEntity';

/** Where a home topic slot comes from. */
export enum TopicPositionTypes {
  /**
   * The string values double as keys: RANK, NAMES and the action table in parseTopicItem are
   * looked up with them, so a new position needs an entry in each.
   */
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
  AFTER = 'AFTER',
}

/** What a tap on a slot does. */
export enum TopicActionTypes {
  /**
   * Topic, Talk and Supervisor come from a slot with one entry and a value of its own; the list
   * actions from an empty value or from several entries.
   */
  Topic = 'Topic',
  Talk = 'Talk',
  TopicList = 'TopicList',
  TalkList = 'TalkList',
  MixList = 'MixList',
  Supervisor = 'Supervisor',
  SupervisorList = 'SupervisorList',
}

/** One home topic slot. */
export interface IndexTopicConfig {
  image: string | null;
  detailValue: string | null;
  action: TopicActionTypes | null;
  position: TopicPositionTypes;
  tpList: TpList[];
  /**
   * The views of the one entry, the sum over several, or the count of the home topic; 0 if that
   * was asked for and gave no data.
   */
  views: number;
}

function distinctTypes(list: readonly TpList[]): Set<string | null> {
  // Undefined and null count as one type. An untyped entry next to a TOPIC entry therefore makes
  // two types, and so a mix.
  return new Set(list.map((e) => e.type ?? null));
}

export function isMix(slot: IndexTopicConfig): boolean {
  // Counts types, not entries: two TOPIC entries are no mix, although their slot gets the MixList
  // action.
  return distinctTypes(slot.tpList).size >= 2;
}

/** "" without entries, "MIX" for entries of several types, else their one type. */
export function contentType(slot: IndexTopicConfig): string {
  if (slot.tpList.length === 0) return '';
  if (isMix(slot)) return 'MIX';
  return slot.tpList[0]!.type ?? '';
}

const NAMES: Record<TopicPositionTypes, string> = {
  [TopicPositionTypes.LEFT]: '专栏',
  [TopicPositionTypes.RIGHT]: '专题议政',
  [TopicPositionTypes.AFTER]: '民主监督',
};

/** The title of a slot shown alone. */
export function topicName(slot: IndexTopicConfig): string {
  switch (contentType(slot)) {
    case 'TOPIC':
      return '专栏';
    case 'TALK':
      return '专题议政';
    case 'SUPERVISION':
      return '民主监督';
    case 'MIX':
      return slot.position === TopicPositionTypes.AFTER ? '' : NAMES[slot.position];
    default:
      // Reached by slots without entries, by an untyped entry and by types not listed above; the
      // position then decides.
      return NAMES[slot.position];
  }
}

/** A slot that lacks a value it needs: it is left out, the others are still built. */
class MissingValue extends Error {}

/**
 * Lower ranks are shown first.
 */
const RANK: Record<TopicPositionTypes, number> = {
  [TopicPositionTypes.RIGHT]: 0,
  [TopicPositionTypes.LEFT]: 1,
  [TopicPositionTypes.AFTER]: 2,
};

export interface SlotRequests {
  getIndexTopic(): Promise<IndexTopicEntity | null>;
  getIndexTalk(): Promise<IndexTopicEntity | null>;
}

/**
 * Rejects only null and undefined. An empty string and 0 pass, and parseTopicItem relies on this:
 * '' as a value leads to the list actions, and 0 views are a valid count.
 */
function need<T>(v: T | null | undefined, what: string): T {
  if (v == null) throw new MissingValue(what);
  return v;
}

/**
 * Returns null for a slot that is not configured or ends up without a picture, and throws
 * MissingValue if a needed value is absent.
 */
async function parseTopicItem(
  configs: readonly AppAreaConfig[],
  requests: SlotRequests,
  detailKey: string,
  imageKey: string,
  position: TopicPositionTypes,
  listKey?: string,
): Promise<IndexTopicConfig | null> {
  const slot: IndexTopicConfig = { image: null, detailValue: null, action: null, position, tpList: [], views: 0 };
  // With a listKey, that constant supplies both value and entries, and detailKey serves only for
  // the error texts. For supervision it is the image constant itself, so its value is the picture
  // as well.
  const source = configs.find((c) => c.appConstantsCode === (listKey ?? detailKey));
  if (!source) return null;
  slot.detailValue = source.appConstantsValue;
  slot.tpList = source.tpList ?? [];
  const imageConfig = need(
    configs.find((c) => c.appConstantsCode === imageKey),
    `no constant ${imageKey}`,
  );
  // An empty picture value leaves null, so that the entry or the home topic can still supply one.
  if (imageConfig.appConstantsValue) slot.image = imageConfig.appConstantsValue;

  let fallback = false;
  // No entry and one entry share this branch. A filled value needs the entry; an empty one does
  // without it.
  if (slot.tpList.length <= 1) {
    const value = need(slot.detailValue, `no value of ${detailKey}`);
    if (value !== '') {
      const first = need(slot.tpList[0], `no entry of ${detailKey}`);
      if (position === TopicPositionTypes.AFTER) slot.action = TopicActionTypes.Supervisor;
      else slot.action = first.type === 'TOPIC' ? TopicActionTypes.Topic : TopicActionTypes.Talk;
      if (!slot.image) slot.image = first.images;
      slot.views = need(first.views, 'an entry without views');
      return slot;
    }
    slot.action = { LEFT: TopicActionTypes.TopicList, RIGHT: TopicActionTypes.TalkList, AFTER: TopicActionTypes.SupervisorList }[position];
    fallback = true;
  } else {
    // One entry without views drops the whole slot instead of giving a sum that is too low.
    slot.views = slot.tpList.reduce((sum, e) => sum + need(e.views, 'an entry without views'), 0);
    slot.action = position === TopicPositionTypes.AFTER ? TopicActionTypes.SupervisorList : TopicActionTypes.MixList;
    // With its own picture the slot is complete and no home topic is requested.
    if (slot.image) return slot;
    fallback = true;
  }
  if (fallback && position !== TopicPositionTypes.AFTER) {
    const reply = await (position === TopicPositionTypes.LEFT ? requests.getIndexTopic() : requests.getIndexTalk());
    const data = reply?.data;
    if (data) {
      // A mixed slot keeps its sum, as the reply covers just one kind. Example: TOPIC and TALK
      // with 15 each stay at 30, while two TOPIC entries take the 99 of the reply.
      if (!isMix(slot)) slot.views = need(data.views, 'a home topic without views');
      if (!slot.image && data.images) slot.image = data.images;
    }
  }
  return slot.image ? slot : null;
}

/**
 * Builds the home topic slots from the area constants, shown right, left,
 * then supervision. A slot that lacks a value it needs is dropped alone.
 */
export async function buildTopicSlots(configs: readonly AppAreaConfig[], requests: SlotRequests, log: (e: unknown) => void = () => {}): Promise<IndexTopicConfig[]> {
  const specs: [string, string, TopicPositionTypes, string?][] = [
    ['APP_HOME_LEFT_DETAIL', 'APP_HOME_LEFT_IMAGE', TopicPositionTypes.LEFT],
    ['APP_HOME_RIGHT_DETAIL', 'APP_HOME_RIGHT_IMAGE', TopicPositionTypes.RIGHT],
    ['APP_HOME_SUPERVISION_DETAIL', 'APP_HOME_SUPERVISION_IMAGE', TopicPositionTypes.AFTER, 'APP_HOME_SUPERVISION_IMAGE'],
  ];
  const slots: IndexTopicConfig[] = [];
  // Each slot is awaited before the next one starts, so the home topic requests never overlap.
  for (const [detailKey, imageKey, position, listKey] of specs) {
    try {
      const slot = await parseTopicItem(configs, requests, detailKey, imageKey, position, listKey);
      if (slot) slots.push(slot);
    } catch (e) {
      // Other errors, such as a rejected request, end the whole build and are left to the caller.
      if (!(e instanceof MissingValue)) throw e;
      log(e);
    }
  }
  return slots.sort((a, b) => RANK[a.position] - RANK[b.position]);
}

/** The pages of the three-slot carousel: (b0, b1), (b2, b0), (b1, b2). */
export function carouselPages<T>(banners: readonly [T, T, T]): [T, T][] {
  // Each slot stands once on the left and once on the right of a page.
  const [b0, b1, b2] = banners;
  return [
    [b0, b1],
    [b2, b0],
    [b1, b2],
  ];
}
