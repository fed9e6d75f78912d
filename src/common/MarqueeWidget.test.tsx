/*
 * Drives the marquee by fake time and reads its position back from the transform written on the
 * track. As jsdom lays nothing out, each test first fakes the child and box widths, then renders,
 * lets one animation frame pass so that the interval starts, and advances in steps of 100 ms. The
 * expected numbers follow from a strip that starts at 30 and adds 1 px a tick, so after n ticks,
 * before any jump back, it stands at 30 + n.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { MarqueeWidget } from './MarqueeWidget';
import { TabHiddenContext } from './hooks/useTabShown';
import { NavigatorState, NavigatorView, navigatorConfig } from '../manager/Navigator';

/** Sizes jsdom does not lay out: the first copy is `child` wide, the box `viewport`. */
function sizes(child: number, viewport: number) {
  // Any element other than the track's first child reports 0. A plain function is needed, since
  // the getter must see the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement?.classList.contains('marquee-track') && this === this.parentElement.firstElementChild ? child : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('marquee') ? viewport : 0;
  });
}

/**
 * The track has no transform until the first tick places it, so no match reads as 0. Moving left
 * gives negative values.
 */
const offset = () => Number(/translateX\((-?[\d.]+)px\)/.exec(screen.getByTestId('marquee-track').style.transform)?.[1] ?? 0);
/**
 * Ticks set React state, so the time is advanced inside `act`.
 */
const step = async (n = 1) => act(async () => void vi.advanceTimersByTime(100 * n));

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapt.init();
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the faked width getters off the shared HTMLElement prototype again.
  vi.restoreAllMocks();
});

describe('MarqueeWidget', () => {
  it('starts after the first frame with a step to 31 px, then moves 1 px every 100 ms', async () => {
    sizes(200, 100);
    render(<MarqueeWidget direction="horizontal" ratio={0.1}>通知</MarqueeWidget>);
    // The interval is only created in an animation frame, which fake timers run after 16 ms; no
    // tick has happened yet.
    await act(async () => void vi.advanceTimersByTime(16));
    expect(offset()).toBe(0);
    await step();
    expect(offset()).toBe(-31);
    await step(9);
    expect(offset()).toBe(-40);
  });

  it('when the second copy reaches the first one\'s place it jumps back by one child and gap', async () => {
    sizes(200, 100);
    render(<MarqueeWidget direction="horizontal" ratio={0.1}>通知</MarqueeWidget>);
    const gap = ScreenAdapt.screenWidth * 0.1;
    // The same limit as in the widget's tick: two children and the gap, less the box.
    const max = 2 * 200 + gap - 100;
    await act(async () => void vi.advanceTimersByTime(16));
    // 31, 32, ... up to the last position below max - 1
    const steps = Math.ceil(max - 1) - 30;
    await step(steps);
    const before = -offset();
    expect(before + 1).toBeGreaterThanOrEqual(max);
    await step();
    // With a gap of 37.5, max is 337.5 and 307 steps reach 337. The next tick goes back by 237.5
    // to 99.5 and then adds its usual 1, giving 100.5.
    expect(-offset()).toBeCloseTo(before - (200 + gap) + 1, 6);
    await step();
    expect(-offset()).toBeCloseTo(before - (200 + gap) + 2, 6);
  });

  it('a child that fits its box stays still and is shown once', async () => {
    sizes(80, 100);
    render(<MarqueeWidget direction="horizontal" ratio={0.1}>短</MarqueeWidget>);
    await act(async () => void vi.advanceTimersByTime(16));
    // Each tick returns before placing the strip when the child is no wider than the box.
    await step(20);
    expect(offset()).toBe(0);
    expect(screen.getAllByText('短')).toHaveLength(1);
  });

  it('a child longer than its box is followed by its copy', () => {
    sizes(200, 100);
    render(<MarqueeWidget direction="horizontal" ratio={0.1}>通知</MarqueeWidget>);
    // No time has passed: the copy comes from the measuring in the layout effect, not from a tick.
    expect(screen.getAllByText('通知')).toHaveLength(2);
  });

  it('rests while another page covers it and goes on from where it stood', async () => {
    sizes(200, 100);
    navigatorConfig.transitionMs = 0;
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.open(<MarqueeWidget direction="horizontal" ratio={0.1}>通知</MarqueeWidget>, { name: 'home' }));
    await act(async () => void vi.advanceTimersByTime(16));
    await step(5);
    expect(offset()).toBe(-35);
    act(() => void nav.open(<p>会议活动</p>, { name: 'list' }));
    await step(20);
    expect(offset()).toBe(-35);
    act(() => nav.pop());
    // Uncovering runs the effect anew, so a new frame must pass before ticks resume; the position
    // is kept in a ref, hence 35 + 2.
    await act(async () => void vi.advanceTimersByTime(16));
    await step(2);
    expect(offset()).toBe(-37);
    navigatorConfig.transitionMs = 300;
  });

  it('rests while its bottom tab is hidden under another and goes on from where it stood', async () => {
    sizes(200, 100);
    const tab = (hidden: boolean) => (
      <TabHiddenContext.Provider value={hidden}>
        <MarqueeWidget direction="horizontal" ratio={0.1}>通知</MarqueeWidget>
      </TabHiddenContext.Provider>
    );
    const view = render(tab(false));
    await act(async () => void vi.advanceTimersByTime(16));
    await step(5);
    expect(offset()).toBe(-35);
    view.rerender(tab(true));
    await step(20);
    expect(offset()).toBe(-35);
    view.rerender(tab(false));
    await act(async () => void vi.advanceTimersByTime(16));
    await step(2);
    expect(offset()).toBe(-37);
  });

  it('closing the view stops its clock', async () => {
    sizes(200, 100);
    const { unmount } = render(<MarqueeWidget direction="horizontal" ratio={0.1}>通知</MarqueeWidget>);
    await act(async () => void vi.advanceTimersByTime(16));
    unmount();
    // Neither the frame request nor the interval may be left behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
