/*
 * Checks what topic cards and banners show when there is no picture: the placeholder under an
 * image that fails, and two bones while the slots are being built. A case pairs a view with the
 * test id of its cards; the view is opened on a root navigator and its images are then made to
 * fail by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlexTopicApis } from '../../../net/FlexTopicApis';
import { Topic } from '../../../net/beans/topic/TopicListEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { TopicPositionTypes, type IndexTopicConfig } from './IndexTopicConfig';
import { TopicBanner } from './TopicBanner';
import { TopicListTab } from './TopicListTab';

// Takes the getFlexTopicList spy off again, so it does not reach into the next test.
afterEach(() => vi.restoreAllMocks());

const slot = (position: TopicPositionTypes, views: number): IndexTopicConfig => ({ image: `topic/${position}.png`, detailValue: 'x', action: null, position, tpList: [], views });

const cases: [string, () => ReactElement, string][] = [
  ['a column card', () => <TopicListTab />, 'topic-card'],
  ['a single banner', () => <TopicBanner loading={false} slots={[slot(TopicPositionTypes.RIGHT, 7)]} onTap={() => {}} />, 'home-slot'],
  ['two half banners', () => <TopicBanner loading={false} slots={[slot(TopicPositionTypes.RIGHT, 7), slot(TopicPositionTypes.LEFT, 9)]} onTap={() => {}} />, 'home-slot'],
];

describe('topic pictures', () => {
  it.each(cases)('%s keeps the topic placeholder under a picture that fails', async (_, view, testId) => {
    // This reply is for the column card; the banners get their slots as props.
    vi.spyOn(FlexTopicApis, 'getFlexTopicList').mockResolvedValue([Topic.create({ id: 't1', cmsTopicTitle: '委员讲堂', cmsTopicImageKey: 'topic/gone.png', createTime: '2026-01-08 10:00:00', cmsTopicViews: 230 })]);
    const nav = mountRootNavigator();
    act(() => void nav.open(view(), { name: 'TopicPictures' }));
    const found = await screen.findAllByTestId(testId);
    // findAllByTestId rejects when nothing matches, so this loop cannot pass by running over an
    // empty list.
    for (const card of found) {
      const picture = card.querySelector<HTMLElement>('.fade-in-image')!;
      fireEvent.error(picture.querySelector('img')!);
      // The placeholder is the background of the wrapper, not a second image, so it must still be
      // there after the img has failed.
      expect(picture.style.backgroundImage).toContain('assets/images/index/topic_default.png');
      expect(picture.querySelector('img')).not.toHaveClass('is-loaded');
    }
  });
});

it('while the slots are being built, two slot placeholders stand side by side', () => {
  const nav = mountRootNavigator();
  act(() => void nav.open(<TopicBanner loading slots={[]} onTap={() => {}} />, { name: 'TopicPictures' }));
  const bones = screen.getByTestId('home-slots-loading').querySelectorAll('img');
  // Comparing whole arrays fixes the number as well: one bone or three would fail.
  expect([...bones].map((b) => b.getAttribute('src'))).toEqual([expect.stringContaining('assets/images/index/bone4.png'), expect.stringContaining('assets/images/index/bone4.png')]);
});
