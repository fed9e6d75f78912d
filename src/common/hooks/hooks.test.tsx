/*
 * Runs the shared hooks in small throwaway components and checks what a view relies on: flags and
 * guards that keep their identity over redraws, late replies that are dropped, and inputs that
 * stay in step with their text controller. Controllers and focus nodes are created outside the
 * components, so a test can write to them as an owner would and then look at the field.
 * Asynchronous cases settle their promises by hand, which fixes the order of events. The last
 * groups cover sanitised HTML, the fading image and the one-step-at-a-time guard.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from '../items/TextEditing';
import { latestRequest, useBoundInput, useControllerText, useLatestRequest, useMounted, useOneAtATime } from './index';
import { deferred } from '../../test/deferred';
import { useSanitizedHtml } from './useSanitizedHtml';
import { FadeInImage } from '../FadeInImage';

describe('useMounted', () => {
  it('is true while the view is shown and false once it has closed', () => {
    const { result, unmount } = renderHook(() => useMounted());
    // The flag object is taken out before the view closes, as an async callback would hold it.
    // Reading `current` from this same object afterwards shows that closing changes it in place.
    const mounted = result.current;
    expect(mounted.current).toBe(true);
    unmount();
    expect(mounted.current).toBe(false);
  });

  it('keeps the same flag over redraws', () => {
    const { result, rerender } = renderHook(() => useMounted());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });
});

describe('latestRequest', () => {
  it('keeps only the newest ticket current', () => {
    const latest = latestRequest();
    const a = latest.begin();
    expect(a.current).toBe(true);
    const b = latest.begin();
    // `a` was not touched after it was handed out, yet it reads false now: a ticket has to be
    // asked at the moment a reply is applied, not once beforehand.
    expect([a.current, b.current]).toEqual([false, true]);
  });

  it('drop ends the current ticket without starting another; a later begin is current again', () => {
    const latest = latestRequest();
    const a = latest.begin();
    latest.drop();
    expect(a.current).toBe(false);
    const b = latest.begin();
    expect([a.current, b.current]).toEqual([false, true]);
  });

  it('guards separate owners separately', () => {
    const one = latestRequest();
    const two = latestRequest();
    const a = one.begin();
    two.begin();
    expect(a.current).toBe(true);
  });

  it('applies only the reply of the last of several overlapping requests, whatever order they answer in', async () => {
    const latest = latestRequest();
    const shown: string[] = [];
    const answers: (() => void)[] = [];
    const load = (reply: string) =>
      new Promise<void>((done) => {
        // A promise's executor runs at once, so the three tickets are taken in calling order
        // before any reply comes in.
        const t = latest.begin();
        answers.push(() => {
          if (t.current) shown.push(reply);
          // Settles for an outdated reply too; otherwise `Promise.all` below would wait forever on
          // the two dropped loads.
          done();
        });
      });
    const all = Promise.all([load('第一次'), load('第二次'), load('第三次')]);
    // The newest request answers first and the older two after it, the order in which an unguarded
    // page would end up showing 第二次.
    answers[2]!();
    answers[0]!();
    answers[1]!();
    await all;
    expect(shown).toEqual(['第三次']);
  });
});

describe('useLatestRequest', () => {
  it('keeps one guard over redraws and ends its ticket when the view closes', () => {
    const { result, rerender, unmount } = renderHook(() => useLatestRequest());
    const latest = result.current;
    const t = latest.begin();
    rerender();
    expect(result.current).toBe(latest);
    expect(t.current).toBe(true);
    unmount();
    expect(t.current).toBe(false);
  });
});

function Field({ controller, filter }: { controller: TextEditingController | null; filter?: (next: string, previous: string) => string }) {
  const { value, onChange } = useControllerText(controller, filter);
  // A controlled input: React puts `value` back after each change event, so a keystroke that the
  // filter refuses also vanishes from the field.
  return <input aria-label="标题" value={value} onChange={(e) => onChange(e.target.value)} />;
}

describe('useControllerText', () => {
  it('shows what the controller holds, also when the owner writes into it', () => {
    const controller = new TextEditingController('会议');
    render(<Field controller={controller} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '标题' });
    expect(field.value).toBe('会议');
    act(() => {
      controller.text = '会议纪要';
    });
    expect(field.value).toBe('会议纪要');
    act(() => controller.clear());
    expect(field.value).toBe('');
  });

  it('writes what is typed into the controller', () => {
    const controller = new TextEditingController();
    render(<Field controller={controller} />);
    fireEvent.change(screen.getByRole('textbox', { name: '标题' }), { target: { value: '请假' } });
    expect(controller.text).toBe('请假');
  });

  it('passes typing through the filter, which sees the text before it', () => {
    const controller = new TextEditingController('ab');
    const seen: [string, string][] = [];
    const atMost3 = (next: string, previous: string) => {
      seen.push([next, previous]);
      // "abc" has 3 characters and passes; "abcd" has 4, so the text before it is written again
      // and the field stays at "abc".
      return next.length > 3 ? previous : next;
    };
    render(<Field controller={controller} filter={atMost3} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '标题' });
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.change(field, { target: { value: 'abcd' } });
    expect(controller.text).toBe('abc');
    expect(field.value).toBe('abc');
    // The second call gets "abc" as its previous text, not the "ab" the field began with, because
    // `onChange` reads the controller at each keystroke.
    expect(seen).toEqual([
      ['abc', 'ab'],
      ['abcd', 'abc'],
    ]);
  });

  it('follows a new controller and stops following the old one', () => {
    const first = new TextEditingController('一');
    const second = new TextEditingController('二');
    function Switcher() {
      const [c, setC] = useState(first);
      return (
        <>
          <Field controller={c} />
          <button type="button" onClick={() => setC(second)}>
            换
          </button>
        </>
      );
    }
    render(<Switcher />);
    fireEvent.click(screen.getByRole('button', { name: '换' }));
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '标题' });
    expect(field.value).toBe('二');
    act(() => {
      // Written after the switch: a subscription left on the old controller, or a value still read
      // from it, would bring 旧 into the field.
      first.text = '旧';
    });
    expect(field.value).toBe('二');
    fireEvent.change(field, { target: { value: '新' } });
    expect([first.text, second.text]).toEqual(['旧', '新']);
  });

  it('without a controller shows nothing and ignores typing', () => {
    render(<Field controller={null} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '标题' });
    // With no controller `onChange` returns early and the value remains "", so React resets the
    // field to empty.
    fireEvent.change(field, { target: { value: 'x' } });
    expect(field.value).toBe('');
  });
});

describe('useBoundInput', () => {
  function Bound({ controller, focusNode }: { controller: TextEditingController; focusNode: FocusNode }) {
    // The filter is a new function at each drawing. That renews `onChange` but not `ref`, which
    // depends on the focus node alone, so a redraw does not detach and reattach the element.
    return <input aria-label="搜索" {...useBoundInput(controller, focusNode, (next) => next.trim())} />;
  }

  it('binds the value and typing (through the filter) and makes the input the focus node\'s element', () => {
    const controller = new TextEditingController('政协');
    const focusNode = new FocusNode();
    const { unmount } = render(<Bound controller={controller} focusNode={focusNode} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '搜索' });
    expect(field.value).toBe('政协');
    expect(focusNode.element).toBe(field);
    // The filter trims the spaces before the controller gets the text, and `onChange` then writes
    // the trimmed text back into the input.
    fireEvent.change(field, { target: { value: ' 提案 ' } });
    expect(controller.text).toBe('提案');
    act(() => focusNode.requestFocus());
    expect(focusNode.hasFocus).toBe(true);
    // React calls the ref with null on unmount, which clears the node's element, so the node does
    // not hold on to a removed input.
    unmount();
    expect(focusNode.element).toBeNull();
  });

  it('a keystroke draws nothing, and the input shows what the owner writes into the controller', () => {
    const controller = new TextEditingController();
    let drawings = 0;
    render(
      <Profiler id="field" onRender={() => drawings++}>
        <Bound controller={controller} focusNode={new FocusNode()} />
      </Profiler>,
    );
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '搜索' });
    // Taken after mounting, so the first drawing does not count against the comparison at the end.
    const before = drawings;
    // The third entry ends in a space and trims to 政协, the text the controller already holds.
    // `onChange` corrects the input itself, so the result does not hang on the controller
    // announcing a change.
    for (const typed of ['政', '政协', '政协 ']) fireEvent.change(field, { target: { value: typed } });
    expect([controller.text, field.value]).toEqual(['政协', '政协']);
    act(() => {
      // The subscription's `follow` sets the element's value directly, without React state, which
      // is why even the owner's writes leave the drawing count alone.
      controller.text = '提案';
    });
    expect(field.value).toBe('提案');
    act(() => controller.clear());
    expect(field.value).toBe('');
    expect(drawings).toBe(before);
  });
});

describe('useSanitizedHtml', () => {
  it('gives nothing for a new text until its own sanitised text is in, never the last one', async () => {
    // What each drawing got, for the text it was drawn with.
    const drawn: [string, string | null][] = [];
    const { result, rerender } = renderHook(
      ({ html }) => {
        const got = useSanitizedHtml(html);
        // `result.current` shows just the latest outcome; recording inside the callback also
        // catches a stale text that was returned for a single drawing.
        drawn.push([html, got.safe]);
        return got;
      },
      { initialProps: { html: '<b>甲</b>' } },
    );
    await vi.waitFor(() => expect(result.current.safe).toBe('<b>甲</b>'));
    rerender({ html: '<i>乙</i><script>x()</script>' });
    await vi.waitFor(() => expect(result.current.safe).toBe('<i>乙</i>'));
    // Keeps the drawings made for the second text. Null is allowed among them while sanitising
    // runs; the first text's markup is not, since it would appear under the wrong content.
    expect(drawn.filter(([html]) => html.startsWith('<i>')).map(([, safe]) => safe)).not.toContain('<b>甲</b>');
  });
});

describe('FadeInImage', () => {
  it('shows the placeholder again for a new picture until it has loaded, in a new image', () => {
    const { container, rerender } = render(<FadeInImage src="/a.png" placeholder="/p.png" />);
    const box = () => container.querySelector<HTMLElement>('.fade-in-image')!;
    // Held on to so that the new picture's element can be compared with it; `box` queries afresh
    // at each call instead.
    const first = container.querySelector('img')!;
    fireEvent.load(first);
    expect(first).toHaveClass('is-loaded');
    expect(box().style.backgroundImage).toBe('');
    rerender(<FadeInImage src="/b.png" placeholder="/p.png" />);
    const next = container.querySelector('img')!;
    // A fresh element starts without the loaded state. Reusing the old one could leave the
    // previous picture visible under the new address while it loads.
    expect(next).not.toBe(first);
    expect(next).not.toHaveClass('is-loaded');
    expect(box().style.backgroundImage).toContain('/p.png');
    fireEvent.load(next);
    expect(next).toHaveClass('is-loaded');
  });
});

describe('useOneAtATime', () => {
  it('runs one step at a time, says while one runs, logs a failure and lets the next step run', async () => {
    const { result, rerender } = renderHook(() => useOneAtATime());
    const guard = result.current;
    const gate = deferred<void>();
    const second = vi.fn(async () => {});
    // Not awaited, so the step stays open at the gate and `running` can be checked in the same
    // turn.
    const first = guard(() => gate.promise);
    expect(guard.running).toBe(true);
    // This returns while the gate is still shut, so a call made during a running step is turned
    // away; waiting in a queue would hang the test here.
    await guard(second);
    expect(second).not.toHaveBeenCalled();
    gate.resolve();
    await first;
    expect(guard.running).toBe(false);
    // The guard's own promise must not reject, or this await would fail the test; `running` must
    // drop as well, or later steps would be locked out.
    await guard(async () => Promise.reject(new Error('boom')));
    expect(guard.running).toBe(false);
    await guard(second);
    // One call in total: the attempt turned away earlier was not saved up and run after the gate
    // opened.
    expect(second).toHaveBeenCalledTimes(1);
    rerender();
    expect(result.current).toBe(guard);
  });
});
