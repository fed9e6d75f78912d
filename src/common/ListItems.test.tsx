/*
 * Renders the cards built by ListItems into a test DOM and checks what a reader would see: texts,
 * shortened dates, picture addresses, placeholders, unread marks and sizes. The static card
 * methods return React nodes, so a test passes their result straight to render, then queries the
 * screen or the card's own container. Most cases are stateless, one call and one drawing. The book
 * card differs: a tap changes the record itself, so a small wrapper component redraws it, and its
 * summary appears asynchronously and has to be awaited.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useReducer } from 'react';
import { Apis } from '../net/Apis';
import { CmsInductionBook } from '../net/beans/book/CmsInductionBook';
import { ListItems, cardDate } from './ListItems';

/**
 * The expected address comes from the same Apis call the app uses, so the tests fix the key and
 * the two numbers a card passes, not the format of the address.
 */
const smallUrl = (key: string) => Apis.parseImageUrl(key, 340, 220);
const fullUrl = (key: string) => Apis.parseImageUrl(key, 640, 800);

/**
 * Counts li-picture images alone, so icons such as the eye or the pin do not disturb the totals.
 * The result is a snapshot: query again after a redraw or an error event.
 */
function pictures(container: HTMLElement) {
  return Array.from(container.querySelectorAll('img.li-picture')) as HTMLImageElement[];
}

function placeholders(container: HTMLElement) {
  return container.querySelectorAll('.li-picture-empty');
}

describe('card dates', () => {
  // The time part is dropped after a space or a T, and single digits are padded, so 2024/3/5
  // becomes 2024-03-05. Text that is no date gives an empty string, not the text itself.
  it.each([
    ['2024/03/05 10:20:30', '2024-03-05'],
    ['2024-03-05T10:20:30.123456', '2024-03-05'],
    ['2024/3/5', '2024-03-05'],
    ['', ''],
    [null, ''],
    ['下周一', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(cardDate(text)).toBe(shown);
  });
});

describe('ListItems.categoriesText', () => {
  // Names keep their order and are joined by one space; null counts as an empty list.
  it.each([
    [['要闻', '政协动态'], '要闻 政协动态'],
    [['要闻'], '要闻'],
    [[], ''],
    [null, ''],
  ])('%j gives %j', (names, text) => {
    expect(ListItems.categoriesText(names)).toBe(text);
  });
});

describe('standard news card', () => {
  it('shows the title in two lines at most, the date alone, a small picture and no source', () => {
    // A source is passed on purpose: this card takes it but must not draw it, unlike the text-only
    // card below.
    const { container } = render(ListItems.normalListItem('2024/03/05 08:00:00', 'img-1', '全会开幕', { source: '新华社' }));
    const title = screen.getByText('全会开幕');
    expect(title).toHaveClass('li-clamp-2');
    expect(screen.getByText('2024-03-05')).toBeInTheDocument();
    expect(screen.queryByText('新华社')).not.toBeInTheDocument();
    const [img] = pictures(container);
    expect(img).toHaveAttribute('src', smallUrl('img-1'));
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(screen.queryByRole('img', { name: '未读' })).not.toBeInTheDocument();
  });

  // Views are a string, and the empty one alone hides the eye here. '0' must still show it, so a
  // numeric truth test in the card would break the second row.
  it.each([
    ['', false],
    ['0', true],
    ['128', true],
  ])('with views %j shows the eye: %s', (views, eye) => {
    const { container } = render(ListItems.normalListItem('2024-03-05', 'k', '标题', { views }));
    expect(container.querySelector('[data-asset="eye_new.png"]') != null).toBe(eye);
    if (eye) expect(screen.getByText(views)).toBeInTheDocument();
  });

  it('marks an unread record', () => {
    render(ListItems.normalListItem('2024-03-05', 'k', '标题', { isUnRead: true }));
    expect(screen.getByRole('img', { name: '未读' })).toBeInTheDocument();
  });

  it('shows a neutral box for an empty key and for a picture that fails', () => {
    const empty = render(ListItems.normalListItem('2024-03-05', '', '无图'));
    expect(pictures(empty.container)).toHaveLength(0);
    expect(placeholders(empty.container)).toHaveLength(1);
    // Removes the first card before the second is drawn, so the two renders do not share the
    // document.
    empty.unmount();

    const broken = render(ListItems.normalListItem('2024-03-05', 'gone', '坏图'));
    // The error event is fired by hand, so no real request has to fail. The card must then swap
    // the image for the same box that an empty key gets.
    fireEvent.error(pictures(broken.container)[0]!);
    expect(pictures(broken.container)).toHaveLength(0);
    expect(placeholders(broken.container)).toHaveLength(1);
  });

  it('drawn again for another record, puts up a new picture rather than changing the one shown', () => {
    const { container, rerender } = render(ListItems.normalListItem('2024-03-05', 'img-1', '一'));
    const first = pictures(container)[0]!;
    rerender(ListItems.normalListItem('2024-03-05', 'img-2', '二'));
    const [next] = pictures(container);
    // React reuses an element of the same type in the same place unless its key changes. A reused
    // image could go on showing the former record's picture while the new one loads, hence the
    // check on identity and not just on the address.
    expect(next).not.toBe(first);
    expect(next).toHaveAttribute('src', smallUrl('img-2'));
  });
});

describe('text-only card', () => {
  it('shows the title in two lines at most, the source and the date', () => {
    const { container } = render(ListItems.onlyTextListItem('2024/12/01 09:30', '关于开展调研的通知', { source: '办公室' }));
    expect(screen.getByText('关于开展调研的通知')).toHaveClass('li-clamp-2');
    expect(screen.getByText('办公室')).toBeInTheDocument();
    expect(screen.getByText('2024-12-01')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('large-picture card', () => {
  it('shows title, a full-width picture, source, date and categories', () => {
    const categories = ListItems.categoriesText(['要闻', '视频']);
    const { container } = render(ListItems.bigImageListItem(categories, '2024/05/06', 'big', '本网', '委员视察'));
    expect(screen.getByText('委员视察')).toHaveClass('li-clamp-2');
    expect(screen.getByText('要闻 视频')).toBeInTheDocument();
    expect(screen.getByText('本网')).toBeInTheDocument();
    expect(screen.getByText('2024-05-06')).toBeInTheDocument();
    const [img] = pictures(container);
    expect(img).toHaveAttribute('src', fullUrl('big'));
    expect(img).toHaveStyle({ height: '192px' });
  });
});

describe('topic card', () => {
  // Without a key this card has no placeholder, unlike the standard card: it shrinks from 275px to
  // 70px instead.
  it.each([
    ['', '70px', 0],
    ['topic-img', '275px', 1],
  ])('with image key %j is %s high with %i pictures', (key, height, count) => {
    const { container } = render(ListItems.topicListItem('专题', '2024-05-06', key, '来源', '专题标题'));
    expect(screen.getByTestId('topic-card')).toHaveStyle({ height });
    expect(pictures(container)).toHaveLength(count);
    expect(placeholders(container)).toHaveLength(0);
    if (count) expect(pictures(container)[0]).toHaveAttribute('src', fullUrl(key));
    // no line limit on the topic title
    expect(screen.getByText('专题标题')).not.toHaveClass('li-clamp-2');
  });
});

describe('three-picture card', () => {
  it('shows one small picture per key and the date', () => {
    // The third key is empty, so its slot becomes a placeholder: two pictures and one box still
    // fill three places, in the order of the keys.
    const { container } = render(ListItems.listItemForTreeImage('2024/01/02 03:04:05', ['a', 'b', ''], '委员风采'));
    expect(pictures(container).map((i) => i.getAttribute('src'))).toEqual([smallUrl('a'), smallUrl('b')]);
    expect(placeholders(container)).toHaveLength(1);
    expect(screen.getByText('委员风采')).toHaveClass('li-clamp-2');
    expect(screen.getByText('2024-01-02')).toBeInTheDocument();
  });
});

describe('notice card', () => {
  // The arguments are background, text, text colour. Numbers are written as 0xAARRGGBB; the tag
  // tests further down also pass CSS strings.
  const tag = (t: string) => ListItems.lab(0xffe8f0fb, t, 0xff3a74c5);

  it.each([
    ['', '2024-06-01'],
    [null, '2024-06-01'],
    ['市政协办公室', '市政协办公室 2024-06-01'],
  ])('with publisher %j shows %j', (publisher, subtitle) => {
    render(ListItems.noticeListItem('2024/06/01 10:00:00', false, false, [], publisher, '通知'));
    // The anchors make the pattern cover the whole subtitle; a plain string would match a part and
    // let an unexpected publisher through. This matcher also trims and collapses white space.
    expect(screen.getByTestId('notice-subtitle')).toHaveTextContent(new RegExp(`^${subtitle}$`));
  });

  // Each tag takes 30px from the subtitle's 280px: one leaves 250px, three leave 280 - 90 = 190px.
  it.each([
    [0, '280px'],
    [1, '250px'],
    [3, '190px'],
  ])('with %i tags gives the subtitle %s', (n, width) => {
    const tags = Array.from({ length: n }, (_, i) => tag(`标签${i}`));
    render(ListItems.noticeListItem('2024-06-01', false, false, tags, '', '通知'));
    expect(screen.getByTestId('notice-subtitle')).toHaveStyle({ width });
    for (let i = 0; i < n; i++) expect(screen.getByText(`标签${i}`)).toBeInTheDocument();
  });

  it('shows the pin when pinned and the red dot when unread; the title has no line limit', () => {
    const { container } = render(ListItems.noticeListItem('2024-06-01', true, true, [], '', '置顶通知'));
    expect(container.querySelector('[data-asset="isTop.png"]')).not.toBeNull();
    expect(screen.getByRole('img', { name: '未读' })).toBeInTheDocument();
    expect(screen.getByText('置顶通知')).not.toHaveClass('li-clamp-2');

    const plain = render(ListItems.noticeListItem('2024-06-01', false, false, [], '', '普通通知'));
    expect(plain.container.querySelector('[data-asset="isTop.png"]')).toBeNull();
    // The pinned card is still in the document, so a search of the whole screen would find its red
    // dot. The query has to stay within the second container.
    expect(within(plain.container).queryByRole('img', { name: '未读' })).toBeNull();
  });
});

describe('meeting card', () => {
  // A department longer than six characters is cut to six plus three dots: the first has eight and
  // loses two, while the second has exactly six and stays whole.
  it.each([
    ['提案委员会办公室', '提案委员会办... 2024-07-08'],
    ['提案委员会办', '提案委员会办 2024-07-08'],
    ['', ' 2024-07-08'],
  ])('department %j gives %j', (department, subtitle) => {
    render(ListItems.meetingListItem('2024/07/08 14:00', true, [], '12', department, '常委会议', '30'));
    // Compares the raw textContent because the space before the date remains when the department
    // is empty, and toHaveTextContent would trim it away.
    expect(screen.getByTestId('meeting-subtitle').textContent).toBe(subtitle);
  });

  it('shows topic in two lines at most, views and count, and marks an unread meeting', () => {
    // False as the second argument goes with a visible unread mark, the reverse of isUnRead on the
    // standard card. Views and count differ, so each getByText finds one element.
    const { container } = render(ListItems.meetingListItem('2024-07-08', false, [ListItems.lab('#fdecea', '进行中', '#e53935')], '12', '办公室', '常委会议', '30'));
    expect(screen.getByText('常委会议')).toHaveClass('li-clamp-2');
    expect(screen.getByText('30')).toBeInTheDocument();
    expect(screen.getByText('12')).toBeInTheDocument();
    expect(screen.getByText('进行中')).toBeInTheDocument();
    expect(container.querySelector('[data-asset="flag.png"]')).not.toBeNull();
    expect(screen.getByRole('img', { name: '未读' })).toBeInTheDocument();
  });
});

describe('tag', () => {
  it('draws the text in its colours on square corners', () => {
    render(ListItems.lab(0xfffdecea, '已结束', '#999999'));
    // The numeric colour loses its leading ff alpha byte and becomes #fdecea; the CSS string is
    // used as given.
    expect(screen.getByText('已结束')).toHaveStyle({ background: '#fdecea', color: '#999999' });
  });
});

describe('book card', () => {
  // The image handler and the script would each set window.__hit if they ran, which a test below
  // looks for. isHide is true here, yet the card starts expanded and the first tap leaves the
  // record at true, so the parsed record does not start from this value.
  const json = {
    createTime: '2024/08/09 12:00:00',
    cmsInductionBookTitle: '乡土中国',
    cmsInductionBookSummary: '<div>费孝通<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">链接</a></div>',
    cmsInductionBookReason: '理解基层社会',
    username: '张委员',
    isHide: true,
  };

  /** A list that redraws when the card's tap callback runs, as the callers do. */
  function List({ book, onTap }: { book: CmsInductionBook; onTap: () => void }) {
    // The tap changes the book in place, which React cannot notice; bumping a counter forces the
    // redraw that shows the new state.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    return (
      <div>
        {ListItems.bookListItem(book, () => {
          onTap();
          redraw();
        })}
      </div>
    );
  }

  it('starts expanded with a sanitised summary; taps collapse and expand it, the record flipped before the callback', async () => {
    const book = CmsInductionBook.fromJson(json);
    const seen: boolean[] = [];
    const onTap = vi.fn(() => seen.push(book.isHide));
    render(<List book={book} onTap={onTap} />);

    const card = screen.getByRole('button', { name: '乡土中国' });
    expect(card).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('摘要:')).toBeInTheDocument();
    expect(screen.getByText('推荐理由:')).toBeInTheDocument();
    expect(screen.getByText('理解基层社会')).toBeInTheDocument();
    expect(screen.getByText('张委员')).toBeInTheDocument();
    expect(screen.getByText('2024-08-09')).toBeInTheDocument();
    expect(screen.getByTestId('book-arrow-down')).toBeInTheDocument();

    const summary = screen.getByTestId('book-summary');
    // Waits for the summary to arrive first. The checks for removed markup below would otherwise
    // pass on a still empty element.
    expect(await within(summary).findByText(/费孝通/)).toBeInTheDocument();
    expect(summary.querySelector('div')).not.toBeNull();
    expect(summary.innerHTML).not.toMatch(/script|onerror|javascript:/);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();

    // The asynchronous act lets promises started by the tap settle before the assertions read the
    // card.
    await act(async () => fireEvent.click(card));
    expect(card).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('摘要:')).not.toBeInTheDocument();
    expect(screen.queryByText('理解基层社会')).not.toBeInTheDocument();
    expect(screen.getByText('乡土中国')).toBeInTheDocument();
    expect(screen.getByText('张委员')).toBeInTheDocument();
    expect(screen.getByText('2024-08-09')).toBeInTheDocument();
    expect(screen.getByTestId('book-arrow-right')).toBeInTheDocument();

    await act(async () => fireEvent.click(card));
    expect(card).toHaveAttribute('aria-expanded', 'true');
    expect(await screen.findByText(/费孝通/)).toBeInTheDocument();
    // The callback reads isHide after the flip: true once the first tap has collapsed the card,
    // false once the second has expanded it. Flipping after the callback would reverse the two
    // values.
    expect(seen).toEqual([true, false]);
  });

  it('keeps a tap on a link of the summary in the app and folds the card', async () => {
    const book = CmsInductionBook.fromJson({ ...json, cmsInductionBookSummary: '<div><a href="https://example.cn/book">详情</a></div>' });
    render(<List book={book} onTap={() => {}} />);
    const link = await screen.findByText('详情');
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach
    // React's handlers, and be cancelable or preventDefault would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    await act(async () => link.dispatchEvent(click));
    expect(click.defaultPrevented).toBe(true);
    // The tap on the link also counts as a tap on the card, so the record ends up collapsed.
    expect(book.isHide).toBe(true);
  });

  it('shows a book with missing fields without failing', () => {
    // An empty object stands for a record with no fields at all; it must still draw, expanded, as
    // the single button on the screen.
    render(ListItems.bookListItem(CmsInductionBook.fromJson({}), () => {}));
    expect(screen.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
  });
});
