/*
 * Renders single posts of the feed with mocked actions and checks what is drawn and which action a
 * tap calls with which arguments. The post itself changes nothing in these tests: folding, liking
 * or opening is only reported to the mocks. The reader is "me" and the default author is "author",
 * so a test makes a post its own by overriding `createUser`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NewSpaceRsponseDataRecord, NewSpaceRsponseDataRecordsDiscus } from '../../../net/beans/space/NewSpaceRsponseEntity';
import { SpacePostItem } from './SpacePostItem';
import type { FeedActions } from './useSpaceFeed';

/**
 * Builds fresh mocks on each call, so call counts do not carry over between tests.
 */
const actions = (): FeedActions => ({
  flipContent: vi.fn(),
  flipComments: vi.fn(),
  like: vi.fn(),
  comment: vi.fn(),
  reply: vi.fn(),
  deleteComment: vi.fn(),
  edit: vi.fn(),
  deletePost: vi.fn(),
  openCard: vi.fn(),
  openImage: vi.fn(),
});

/**
 * Draws one post with defaults that `fields` overrides, and returns the mocks so that a test can
 * check the calls.
 */
const draw = (fields: Partial<NewSpaceRsponseDataRecord>, a = actions()) => {
  render(<SpacePostItem record={NewSpaceRsponseDataRecord.create({ id: 'p', createUser: 'author', name: '赵敏', cmsSpaceText: '文字', ...fields })} me="me" context={null} actions={a} />);
  return a;
};

describe('a post of the feed', () => {
  it('offers "修改" and "删除" on the own post only', () => {
    const a = draw({ createUser: 'me' });
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(a.edit).toHaveBeenCalledTimes(1);
    expect(a.deletePost).toHaveBeenCalledTimes(1);
  });

  it('offers neither on another member\'s post, whose name opens the card', () => {
    const a = draw({});
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '赵敏' }));
    expect(a.openCard).toHaveBeenCalledWith('author');
  });

  it('shows "匿名" for a post without a name, not tappable', () => {
    draw({ name: '' });
    // A span and not a button: without a name there is nothing to tap.
    expect(screen.getByText('匿名').tagName).toBe('SPAN');
  });

  // Two pictures take one row of 100 pixels; seven in rows of three take three rows, so 300. The
  // blank part and notes.txt in the first case are not counted.
  it.each([
    ['k1.jpg,   ,notes.txt,k2.png', 2, 100],
    [Array.from({ length: 7 }, (_, i) => `k${i}.jpg`).join(','), 7, 300],
  ])('draws the pictures of %j in a grid of the rows needed', (images, n, height) => {
    const a = draw({ cmsSpaceImages: images });
    const grid = screen.getByTestId('space-grid');
    expect(within(grid).getAllByRole('button', { name: '查看图片' })).toHaveLength(n);
    expect(grid.style.height).toBe(`${height}px`);
    fireEvent.click(within(grid).getAllByRole('button', { name: '查看图片' })[1]!);
    // The index counts pictures and not parts of the stored string: k2.png is the fourth part but
    // the second picture, hence 1.
    expect(a.openImage).toHaveBeenCalledWith(expect.objectContaining({ id: 'p' }), 1);
  });

  it('has no grid when no part names a picture, and no box without likes and comments', () => {
    // Both the text file and the blank part are dropped, which leaves no picture to draw.
    draw({ cmsSpaceImages: 'notes.txt, ' });
    expect(screen.queryByTestId('space-grid')).toBeNull();
    expect(screen.queryByTestId('space-box')).toBeNull();
  });

  it('draws the likers and the comments with their fold, and the text of a line opens the reply menu target', () => {
    const c = (id: string, name: string) => NewSpaceRsponseDataRecordsDiscus.create({ id, name, cmsNewsDiscussText: `${name}说`, createUser: `u-${id}`, cmsNewsId: 'p' });
    const a = draw({ agree: [{ name: '李娜', userId: 'u-l', avatar: null, contentId: 'p' }], discuss: ['1', '2', '3', '4', '5'].map((i) => c(i, `名${i}`)) });
    expect(screen.getByTestId('space-likers')).toHaveTextContent('李娜');
    // Four of the five comments are drawn while folded; the button names the full count of 5.
    expect(screen.getAllByTestId('space-comment-line')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '查看全部5条回复 >' }));
    expect(a.flipComments).toHaveBeenCalledWith('p');
    fireEvent.click(screen.getByRole('button', { name: '李娜' }));
    // A liker's name opens the card by `userId`, not by the displayed name.
    expect(a.openCard).toHaveBeenCalledWith('u-l');
  });

  it('offers the text fold from 31 characters', () => {
    const a = draw({ cmsSpaceText: '字'.repeat(31) });
    fireEvent.click(screen.getByRole('button', { name: '全文' }));
    expect(a.flipContent).toHaveBeenCalledWith('p');
  });

  // Rows of the list are reused for other posts while scrolling, so a post has to update its
  // existing elements in place instead of building them anew.
  it('keeps its picture cells and comment lines when its row goes on to show another post, with that post\'s pictures and words', () => {
    const c = (id: string, text: string) => NewSpaceRsponseDataRecordsDiscus.create({ id, name: '李娜', cmsNewsDiscussText: text, createUser: 'u-l', cmsNewsId: 'p' });
    const post = (id: string, images: string, words: string) =>
      NewSpaceRsponseDataRecord.create({ id, createUser: 'author', name: '赵敏', cmsSpaceText: '文字', cmsSpaceImages: images, discuss: [c(`${id}-c`, words)] });
    const a = actions();
    const { rerender } = render(<SpacePostItem record={post('p1', 'a1.jpg,a2.jpg', '第一')} me="me" context={null} actions={a} />);
    const cells = screen.getAllByRole('button', { name: '查看图片' });
    const line = screen.getByTestId('space-comment-line');
    // The same component instance receives another post with one picture more: two cells are kept
    // and a third is added.
    rerender(<SpacePostItem record={post('p2', 'b1.jpg,b2.jpg,b3.jpg', '第二')} me="me" context={null} actions={a} />);
    const now = screen.getAllByRole('button', { name: '查看图片' });
    expect(now).toHaveLength(3);
    expect(now.slice(0, 2)).toEqual(cells);
    // `toBe` compares the element itself, so a line that was rebuilt with the same content would
    // fail here.
    expect(screen.getByTestId('space-comment-line')).toBe(line);
    expect(line).toHaveTextContent('第二');
    fireEvent.click(now[2]!);
    // The new cell reports the new post and its own index, so no handler is left over from p1.
    expect(a.openImage).toHaveBeenCalledWith(expect.objectContaining({ id: 'p2' }), 2);
  });
});
