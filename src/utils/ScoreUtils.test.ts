import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScoreType } from '../define/ScoreDefine';
import { EvaluateApiList } from '../pages/evaluate/EvaluateApiList';
import { ScoreUtils, type ScreenState } from './ScoreUtils';
import { logLines } from '../test/log';

let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // The stub has to return a promise, since setDelayScore calls catch on the result.
  post = vi.spyOn(EvaluateApiList, 'postAddEvaluateRows').mockResolvedValue('row-1');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The rolling-report screen's use: re-arm while it is shown. */
function openScreen(screen: ScreenState & { shown: boolean }) {
  // Each round starts the next through the callback, so the chain ends once shown is false.
  const arm = (): void => {
    void ScoreUtils.setDelayScore('area-1', () => {
      if (screen.shown) arm();
    }, '滚动报道标题', 'news-1', screen);
  };
  arm();
}

describe('ScoreUtils.setDelayScore', () => {
  // 29,999 + 1 + 35,000 ms is the 65-second stay. The round armed at 60 seconds wakes at 90, finds
  // the screen hidden and neither credits nor re-arms.
  it('credits a viewing point at 30 and at 60 seconds when the screen stays 65 seconds', async () => {
    const screen = { shown: true, isMounted: () => screen.shown };
    openScreen(screen);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(35_000);
    screen.shown = false;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenCalledWith('area-1', ScoreType.VIEWS_NEWS_ROLLING, '滚动报道标题', 'news-1');
    expect(logLines.filter((l) => l.endsWith('积分一次'))).toHaveLength(2);
    expect(logLines.filter((l) => l.endsWith('下一次积分'))).toHaveLength(2);
  });

  it('credits nothing when the screen closes within the 30 seconds', async () => {
    // Has no isMounted, so this covers the route form of ScreenState.
    const route = { active: true, isActive: () => route.active };
    const reArm = vi.fn();
    const done = ScoreUtils.setDelayScore('area-1', reArm, '标题', 'news-1', route);
    await vi.advanceTimersByTimeAsync(10_000);
    route.active = false;
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(post).not.toHaveBeenCalled();
    expect(reArm).not.toHaveBeenCalled();
  });

  // The rejection is swallowed apart from the wait, so it reaches neither reArm nor the returned
  // promise.
  it('ignores a failing report and still re-arms', async () => {
    post.mockRejectedValue(new Error('offline'));
    const reArm = vi.fn();
    const done = ScoreUtils.setDelayScore('area-1', reArm, '标题', 'news-1', { isMounted: () => true });
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(done).resolves.toBeUndefined();
    expect(reArm).toHaveBeenCalledTimes(1);
  });
});
