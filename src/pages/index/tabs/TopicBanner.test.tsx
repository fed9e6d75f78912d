/*
 * Checks that the three-slot carousel stops turning by itself while its bottom tab is hidden. The
 * banner is opened on a root navigator inside a TabHiddenContext provider, and the mocked Swiper
 * writes the autoplay it receives into a data attribute, which the test reads back.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TabHiddenContext } from '../../../common/hooks';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { TopicPositionTypes, type IndexTopicConfig } from './IndexTopicConfig';
import { TopicBanner } from './TopicBanner';

// The carousel as far as it turns: whether it is told to.
vi.mock('antd-mobile', async (importOriginal) => {
  // A missing autoplay counts as off, since `!!` turns undefined into false. Item is attached to
  // the function because the banner renders Swiper.Item.
  const Swiper = Object.assign(({ autoplay, children }: { autoplay?: boolean; children: ReactNode }) => <div data-testid="carousel" data-turning={String(!!autoplay)}>{children}</div>, {
    Item: ({ children }: { children: ReactNode }) => <div>{children}</div>,
  });
  return { ...(await importOriginal<object>()), Swiper };
});

const slot = (position: TopicPositionTypes): IndexTopicConfig => ({ image: `topic/${position}.png`, detailValue: 'x', action: null, position, tpList: [], views: 1 });

describe('the topic carousel', () => {
  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('with its bottom tab hidden under another %s, turns %s', async (hidden, turning) => {
    const nav = mountRootNavigator();
    // Three slots are needed: one or two are drawn without a Swiper.
    const slots = [TopicPositionTypes.LEFT, TopicPositionTypes.RIGHT, TopicPositionTypes.AFTER].map(slot);
    act(
      () =>
        void nav.open(
          <TabHiddenContext.Provider value={hidden}>
            <TopicBanner loading={false} slots={slots} onTap={() => {}} />
          </TabHiddenContext.Provider>,
          { name: 'Home' },
        ),
    );
    expect((await screen.findByTestId('carousel')).dataset.turning).toBe(turning);
  });
});
