/*
 * Checks how buildTopicSlots turns area constants into slots, and the titles and carousel pages
 * made from them. The helpers build entries, constants and home topic replies, so a test states
 * only the values it is about. The two requests are mocks that answer null unless a test passes a
 * reply, which shows whether a count or picture came from the constants or from the home topic.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppAreaConfig, TpList } from '../../../net/beans/app/app_area_config';
import { IndexTopicEntity } from '../../../net/beans/index/IndexTopicEntity';
import { TopicActionTypes, TopicPositionTypes, buildTopicSlots, carouselPages, contentType, topicName, type SlotRequests } from './IndexTopicConfig';

/**
 * The defaults are chosen to be told apart: 10 views and entry.png in a result point to the entry,
 * other values to a constant or a home topic.
 */
const entry = (type: string | null, views: number | null = 10, images = 'entry.png') => TpList.create({ id: `${type}-id`, type, views, images });
const constant = (code: string, value: string | null, tpList: TpList[] | null = null) => AppAreaConfig.create({ appConstantsCode: code, appConstantsValue: value, tpList });
const home = (views: number | null, images: string | null) => IndexTopicEntity.create({ code: 200, data: { images, createTime: null, id: 'h', title: 't', type: 'TOPIC', views, isNew: true } });

function requests(topic: IndexTopicEntity | null = null, talk: IndexTopicEntity | null = null) {
  return { getIndexTopic: vi.fn(async () => topic), getIndexTalk: vi.fn(async () => talk) } satisfies SlotRequests;
}

describe('buildTopicSlots', () => {
  // With neither left nor supervision constants those two slots are simply absent. The count 7 is
  // the entry's, while right.png of the constant wins over the entry's own picture.
  it('a single right slot of talks: one slot titled "专题议政" that opens the talk', async () => {
    const slots = await buildTopicSlots([constant('APP_HOME_RIGHT_DETAIL', 'talk-1', [entry('TALK', 7)]), constant('APP_HOME_RIGHT_IMAGE', 'right.png')], requests());
    expect(slots).toHaveLength(1);
    expect(slots[0]).toMatchObject({ position: TopicPositionTypes.RIGHT, action: TopicActionTypes.Talk, views: 7, image: 'right.png' });
    expect(topicName(slots[0]!)).toBe('专题议政');
  });

  // The constants are given left first, so the expected order proves the sorting and not the order
  // of input.
  it('all three, shown right, left, supervision; the carousel pages pair them', async () => {
    const slots = await buildTopicSlots(
      [
        constant('APP_HOME_LEFT_DETAIL', 'topic-1', [entry('TOPIC')]),
        constant('APP_HOME_LEFT_IMAGE', 'left.png'),
        constant('APP_HOME_RIGHT_DETAIL', 'talk-1', [entry('TALK')]),
        constant('APP_HOME_RIGHT_IMAGE', 'right.png'),
        constant('APP_HOME_SUPERVISION_IMAGE', 'sup.png', [entry('SUPERVISION')]),
      ],
      requests(),
    );
    expect(slots.map((s) => s.position)).toEqual(['RIGHT', 'LEFT', 'AFTER']);
    expect(slots[2]!.action).toBe(TopicActionTypes.Supervisor);
    expect(carouselPages(['r', 'l', 's'] as const)).toEqual([['r', 'l'], ['s', 'r'], ['l', 's']]);
  });

  // An empty value, unlike a missing one, is allowed and leads to the list action. The entry's 10
  // views and entry.png are not used on this path; 42 and home.png come from the reply.
  it('a left slot without a value runs the column action, with the count and picture of the home topic', async () => {
    const req = requests(home(42, 'home.png'));
    const [slot] = await buildTopicSlots([constant('APP_HOME_LEFT_DETAIL', '', [entry('TOPIC')]), constant('APP_HOME_LEFT_IMAGE', '')], req);
    expect(slot).toMatchObject({ action: TopicActionTypes.TopicList, views: 42, image: 'home.png' });
    expect(req.getIndexTopic).toHaveBeenCalledTimes(1);
  });

  // Both rows start from 15 + 15 = 30. Two different types keep that sum, while two of the same
  // type take the 99 of the home topic. The action is the mixed list in both, as it depends on the
  // number of entries and not on their types.
  it.each([
    ['TOPIC and TALK', ['TOPIC', 'TALK'], TopicActionTypes.MixList, 30, '专栏'],
    ['both TOPIC', ['TOPIC', 'TOPIC'], TopicActionTypes.MixList, 99, '专栏'],
  ])('two entries of %s and no picture: a mixed list whose count the home topic replaces only when not mixed', async (_, types, action, views, name) => {
    const [slot] = await buildTopicSlots(
      [constant('APP_HOME_LEFT_DETAIL', '', types.map((t) => entry(t, 15))), constant('APP_HOME_LEFT_IMAGE', '')],
      requests(home(99, 'home.png')),
    );
    expect(slot).toMatchObject({ action, views });
    expect(topicName(slot!)).toBe(name);
  });

  // The value is the picture's own name, so it is never empty here. Two entries add up to 10 + 10
  // = 20, and types A and B make the slot mixed, which has no title in this position. A null type
  // gives an empty content type, and the title then follows the position.
  it('a supervision slot gets its value and picture from one constant; mixed alone it has no title, untyped it is "民主监督"', async () => {
    const [mixed] = await buildTopicSlots([constant('APP_HOME_SUPERVISION_IMAGE', 'sup.png', [entry('A'), entry('B')])], requests());
    expect(mixed).toMatchObject({ action: TopicActionTypes.SupervisorList, views: 20 });
    expect(topicName(mixed!)).toBe('');
    const [untyped] = await buildTopicSlots([constant('APP_HOME_SUPERVISION_IMAGE', 'sup.png', [entry(null)])], requests());
    expect(contentType(untyped!)).toBe('');
    expect(topicName(untyped!)).toBe('民主监督');
  });

  // Empty value, no entries and an empty image constant lead to the home topic, whose picture is
  // null too, so no source is left.
  it('drops a slot without any picture', async () => {
    expect(await buildTopicSlots([constant('APP_HOME_LEFT_DETAIL', '', []), constant('APP_HOME_LEFT_IMAGE', '')], requests(home(3, null)))).toEqual([]);
  });

  // Each row lacks one needed value, which raises the error that is caught per slot. The right
  // slot comes after the left one in the build, so its presence shows that the loop went on.
  it.each([
    ['no image constant', [constant('APP_HOME_LEFT_DETAIL', 'x', [entry('TOPIC')])]],
    ['no value with one entry', [constant('APP_HOME_LEFT_DETAIL', null, [entry('TOPIC')]), constant('APP_HOME_LEFT_IMAGE', 'l.png')]],
    ['a value without an entry', [constant('APP_HOME_LEFT_DETAIL', 'x', []), constant('APP_HOME_LEFT_IMAGE', 'l.png')]],
    ['an entry without views', [constant('APP_HOME_LEFT_DETAIL', 'x', [entry('TOPIC', null)]), constant('APP_HOME_LEFT_IMAGE', 'l.png')]],
  ])('drops only the left slot with %s; the right slot is still built', async (_, left) => {
    const slots = await buildTopicSlots([...left, constant('APP_HOME_RIGHT_DETAIL', 'talk-1', [entry('TALK')]), constant('APP_HOME_RIGHT_IMAGE', 'r.png')], requests());
    expect(slots.map((s) => s.position)).toEqual(['RIGHT']);
  });
});
