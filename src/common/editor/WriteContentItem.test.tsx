/*
 * Drives the content block through its three sources of text: typing, a recognised picture and
 * dictation. The picture tests replace CommonApis.getTextByUploadImage, and pendingOcr holds its
 * answer back so that a test can type, tap again or unmount in between. The dictation tests
 * install a channel, in most cases over a typed-text engine, before they tap the voice button.
 * Toasts are recorded instead of shown, and the channel is reset after each test because it
 * outlives the rendered component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApis, OCR_FAILED } from '../../net/CommonApis';
import { SessionExpiredError } from '../../net/Apis';
import type { OneWord } from '../../net/beans/ocr/OneWord';
import { microphone, recognizerChannel, setAsrChannel, typedTextEngine } from '../../platform/asrChannel';
import { mountRootNavigator } from '../../test/rootNavigator';
import { Items } from '../Items';
import { FocusNode, TextEditingController } from '../items/TextEditing';
import { WriteContentItem } from './WriteContentItem';

type Ok = (words: OneWord[]) => void;
type Err = (message: string) => void;

/**
 * Builds a recognition answer with one entry per line of text.
 */
const lines = (...words: string[]): OneWord[] => words.map((w) => ({ words: w }));

let toast: ReturnType<typeof vi.spyOn>;
let ocr: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // An empty implementation records the messages without drawing them.
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  // No answer is set here: a test that picks a picture gives its own implementation first.
  ocr = vi.spyOn(CommonApis, 'getTextByUploadImage');
});
afterEach(() => {
  // The channel is set through a setter and is no spy, so restoreAllMocks would leave it in place
  // for the next test.
  setAsrChannel(null);
  vi.restoreAllMocks();
});

function setup(text = '', hint = '今天想说点什么...') {
  const controller = new TextEditingController(text);
  const focusNode = new FocusNode();
  const view = render(<WriteContentItem label="内容" hint={hint} controller={controller} focusNode={focusNode} />);
  // Found by its placeholder, so the hint passed in must be the one the field shows.
  const field = screen.getByPlaceholderText(hint) as HTMLTextAreaElement;
  const picker = screen.getByTestId('write-image-picker') as HTMLInputElement;
  return { controller, focusNode, field, picker, view };
}

const photo = () => new File([new Uint8Array([1, 2, 3])], 'page.png', { type: 'image/png' });

/** Taps "图片识文" and picks a picture (none for a cancelled picker). */
async function pickPicture(picker: HTMLInputElement, file: File | null = photo()) {
  fireEvent.click(screen.getByRole('button', { name: /图片识文/ }));
  // An own property shadows the input's files, which cannot be filled from a plain array. It must
  // be configurable, or a second pick in the same test would throw when it defines the property
  // again.
  Object.defineProperty(picker, 'files', { value: file ? [file] : [], configurable: true });
  // The async act also waits for promise callbacks that are already due, so an OCR mock that
  // answers at once has changed the text when this returns.
  await act(async () => fireEvent.change(picker));
}

/** Recognition that answers when the test says. */
function pendingOcr() {
  const calls: { ok: Ok; err: Err; done(): void }[] = [];
  ocr.mockImplementation(
    (_file: Blob, ok: Ok, err: Err) =>
      new Promise<void>((resolve) => {
        // The call stays open until done() runs. Calling ok or err alone delivers an answer but
        // leaves the component busy, since its finally block waits for the promise.
        calls.push({ ok, err, done: resolve });
      }),
  );
  return calls;
}

describe('WriteContentItem', () => {
  it('shows "内容", the two tools and the caller\'s hint; the field is 8 to 25 lines without a limit', () => {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    render(<WriteContentItem label="正文" hint="请输入热点讨论内容..." controller={controller} focusNode={focusNode} />);
    expect(screen.getByText('内容')).toBeInTheDocument();
    // The label passed in is ignored in favour of the fixed heading.
    expect(screen.queryByText('正文')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '图片识文(拍照/相册)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '语音识文(点击说话)' })).toBeInTheDocument();
    const field = screen.getByPlaceholderText('请输入热点讨论内容...') as HTMLTextAreaElement;
    expect(field.rows).toBe(8);
    expect(focusNode.element).toBe(field);

    // 5000 characters go through whole, because without maxLength the typed text is passed on
    // unchanged.
    const long = '委'.repeat(5000);
    fireEvent.change(field, { target: { value: long } });
    expect(controller.text).toBe(long);
  });

  describe('picture to text', () => {
    // A new line is put before the recognised text when the content has something other than
    // blanks: "x" gives "x\na\nb\n", while three blanks are kept with nothing added between.
    // Content that already ends in a new line still gets another, hence the empty line in the last
    // row.
    it.each([
      ['empty', '', 'a\nb\n'],
      ['text', 'x', 'x\na\nb\n'],
      ['blanks only', '   ', '   a\nb\n'],
      ['text ending in a new line', 'x\n', 'x\n\na\nb\n'],
    ])('appends the recognised lines to %s content', async (_what, start, result) => {
      // The blanks around "a" are there to be trimmed; the expected texts hold "a" without them.
      ocr.mockImplementation(async (_file: Blob, ok: Ok) => ok(lines('  a ', 'b')));
      const { controller, field, picker } = setup(start);
      await pickPicture(picker);
      expect(controller.text).toBe(result);
      expect(field).toHaveValue(result);
      // Start and end are equal, so the cursor is collapsed behind the appended text with nothing
      // selected.
      expect(field.selectionStart).toBe(result.length);
      expect(field.selectionEnd).toBe(result.length);
      expect(toast).not.toHaveBeenCalled();
    });

    it('keeps what the user typed while the picture was being recognised', async () => {
      const calls = pendingOcr();
      const { controller, field, picker } = setup('草稿');
      await pickPicture(picker);
      // Typed after the pick and before the answer. A text remembered at the time of the pick
      // would lose this addition.
      fireEvent.change(field, { target: { value: '草稿，补充' } });
      await act(async () => {
        calls[0]!.ok(lines('识别'));
        calls[0]!.done();
      });
      expect(controller.text).toBe('草稿，补充\n识别\n');
    });

    it('on failure toasts the message, keeps the text and is ready again', async () => {
      ocr.mockImplementation(async (_file: Blob, _ok: Ok, err: Err) => err(OCR_FAILED));
      const { controller, picker } = setup('我的内容');
      await pickPicture(picker);
      expect(toast).toHaveBeenCalledWith('看图识文发生错误:文字识别失败.');
      expect(controller.text).toBe('我的内容');

      // A second pick gets through only if the failed one has cleared the busy flag.
      ocr.mockImplementation(async (_file: Blob, ok: Ok) => ok(lines('新')));
      await pickPicture(picker);
      expect(controller.text).toBe('我的内容\n新\n');
    });

    it('keeps the text when recognition throws', async () => {
      // A rejected promise takes the catch branch rather than the error callback, yet leads to the
      // same prefixed toast.
      ocr.mockRejectedValue(new Error('boom'));
      const { controller, picker } = setup('我的内容');
      await pickPicture(picker);
      expect(toast).toHaveBeenCalledWith(`看图识文发生错误:${OCR_FAILED}`);
      expect(controller.text).toBe('我的内容');
      // Shows that the finally block ran after the throw.
      expect(screen.getByRole('button', { name: /图片识文/ })).toHaveAttribute('aria-busy', 'false');
    });

    it('shows nothing of its own when the session ended meanwhile (the expiry has been told)', async () => {
      // This error counts as a silent failure, so the catch branch skips the toast.
      ocr.mockRejectedValue(new SessionExpiredError());
      const { controller, picker } = setup('我的内容');
      await pickPicture(picker);
      expect(toast).not.toHaveBeenCalled();
      expect(controller.text).toBe('我的内容');
    });

    it('does nothing on a second tap while a picture is being recognised', async () => {
      const calls = pendingOcr();
      const { controller, picker } = setup('x');
      // Spying on the hidden input's click counts how often the picker would open.
      const open = vi.spyOn(picker, 'click');
      await pickPicture(picker);
      expect(open).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: /图片识文/ })).toHaveAttribute('aria-busy', 'true');

      // The helper both taps and fires a change, so this meets two guards: the tap does not open
      // the picker, and the file that arrives anyway starts no second recognition.
      await pickPicture(picker);
      expect(open).toHaveBeenCalledTimes(1);
      expect(calls).toHaveLength(1);

      await act(async () => {
        calls[0]!.ok(lines('a'));
        calls[0]!.done();
      });
      expect(controller.text).toBe('x\na\n');
      // Once done() has resolved the first call, a tap opens the picker again.
      fireEvent.click(screen.getByRole('button', { name: /图片识文/ }));
      expect(open).toHaveBeenCalledTimes(2);
    });

    it('changes nothing when the picker is left without a choice', async () => {
      const { controller, picker } = setup('x');
      // A null file makes an empty list, and the change handler returns before it starts
      // recognition.
      await pickPicture(picker, null);
      expect(ocr).not.toHaveBeenCalled();
      expect(controller.text).toBe('x');
    });

    it('drops a result that arrives after the block closed', async () => {
      const calls = pendingOcr();
      const { controller, picker, view } = setup('x');
      await pickPicture(picker);
      // Unmounting comes before the answer, so both callbacks find the block gone: ok must not
      // write to the controller, which the owner still holds, and err must not toast.
      view.unmount();
      await act(async () => {
        calls[0]!.ok(lines('a'));
        calls[0]!.err('late');
        calls[0]!.done();
      });
      expect(controller.text).toBe('x');
      expect(toast).not.toHaveBeenCalled();
    });
  });

  describe('dictation', () => {
    function voice() {
      const engine = typedTextEngine();
      // The channel has to be in place before the voice button is tapped.
      setAsrChannel(recognizerChannel(engine));
      mountRootNavigator();
      return engine;
    }

    it('appends the dictated text directly to the content', async () => {
      const engine = voice();
      const { controller, field } = setup('x');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /语音识文/ })));
      expect(screen.getByText('正在录音...')).toBeInTheDocument();
      // The leading blank belongs to the dictated text: dictation is joined without a separator,
      // so "x" and " y" make "x y", and the cursor ends at 3.
      engine.type(' y');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '结束录音' })));
      expect(controller.text).toBe('x y');
      expect(field.selectionStart).toBe(3);
    });

    it('appends nothing when the recognition fails, and keeps the text', async () => {
      const engine = voice();
      vi.spyOn(microphone, 'request').mockResolvedValue(true);
      const { controller } = setup('我说的');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /语音识文/ })));
      await act(async () => engine.fail());
      expect(controller.text).toBe('我说的');
      // Ending the recording after the failure must not append anything either.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '结束录音' })));
      expect(controller.text).toBe('我说的');
    });

    it('appends nothing when the voice input throws', async () => {
      mountRootNavigator();
      // A channel that throws stands for a platform without the plugin. Whether the plugin passes
      // the error on or returns nothing, the handler ends before it touches the text.
      setAsrChannel({
        async invokeMethod() {
          throw new Error('no plugin');
        },
      });
      vi.spyOn(microphone, 'request').mockResolvedValue(true);
      const { controller } = setup('原文');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /语音识文/ })));
      expect(controller.text).toBe('原文');
    });
  });

  describe('with a character limit', () => {
    // Renders the block with maxLength set; the cases with no limit use setup instead.
    function limited(text: string, max = 500) {
      const controller = new TextEditingController(text);
      render(<WriteContentItem label="内容" hint="这一刻想说..." controller={controller} focusNode={new FocusNode()} maxLength={max} />);
      return { controller, field: screen.getByPlaceholderText('这一刻想说...') as HTMLTextAreaElement, picker: screen.getByTestId('write-image-picker') as HTMLInputElement };
    }

    it('stops typing at the limit and shows the counter', () => {
      const { controller, field } = limited('', 5);
      // Six characters against a limit of five: the last one is dropped and the counter reads 5/5.
      fireEvent.change(field, { target: { value: '一二三四五六' } });
      expect(controller.text).toBe('一二三四五');
      expect(screen.getByText('5/5')).toBeInTheDocument();
    });

    // The new lines count towards the limit of 500. In the first row 495 characters and one new
    // line leave room for 4 of the 100. In the second, 499 and the closing new line make exactly
    // 500, where nothing is cut but the toast still shows. The third ends at 7 characters, far
    // below it.
    it.each([
      ['a text that would pass the limit is cut to it', 'a'.repeat(495), 'b'.repeat(100), 'a'.repeat(495) + '\n' + 'b'.repeat(4), true],
      ['a text of exactly the limit is kept, with the toast', '', 'c'.repeat(499), 'c'.repeat(499) + '\n', true],
      ['a shorter text is added without a toast', 'abc', 'de', 'abc\nde\n', false],
    ])('picture to text: %s', async (_, before, words, after, toasted) => {
      ocr.mockImplementation(async (_file: Blob, ok: Ok) => ok(lines(words)));
      const { controller, picker } = limited(before);
      await pickPicture(picker);
      expect(controller.text).toBe(after);
      // Turned into a boolean so that one expectation serves the rows with the toast and the row
      // without.
      expect(toast.mock.calls.some((call: unknown[]) => call[0] === '超过字数限制.')).toBe(toasted);
    });

    it('dictation obeys the limit too', async () => {
      const engine = typedTextEngine();
      setAsrChannel(recognizerChannel(engine));
      vi.spyOn(microphone, 'request').mockResolvedValue(true);
      mountRootNavigator();
      // 498 characters leave room for two of the five spoken ones.
      const { controller } = limited('x'.repeat(498));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /语音识文/ })));
      engine.type('说了很多话');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '结束录音' })));
      expect(controller.text).toBe('x'.repeat(498) + '说了');
      expect(toast).toHaveBeenCalledWith('超过字数限制.');
    });
  });
});
