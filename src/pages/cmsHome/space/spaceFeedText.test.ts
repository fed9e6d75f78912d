/*
 * Pins down the pure helpers that decide what a feed post shows: folds, comment lines, likers,
 * menu entries, dates, ownership and the key for a row's height. The builders below make records
 * and comment trees, and the tests compare the helpers' results with literal values. No component
 * is rendered, so the wording and the limits are checked apart from the layout.
 */
import { describe, expect, it } from 'vitest';
import { NewSpaceRsponseDataRecord, NewSpaceRsponseDataRecordsDiscus } from '../../../net/beans/space/NewSpaceRsponseEntity';
import { commentLines, hasFoldButton, isOwn, likers, linePieces, postDate, postMenuEntries, postShape, visibleComments } from './spaceFeedText';

/**
 * The author defaults to `u-` plus the id, so entries differ in ownership unless a test names the
 * author. Without `replies` the entry is a leaf.
 */
const entry = (id: string, name: string | null, text: string | null, createUser = `u-${id}`, replies?: NewSpaceRsponseDataRecordsDiscus[]) =>
  NewSpaceRsponseDataRecordsDiscus.create({ id, name, cmsNewsDiscussText: text, createUser, cmsNewsId: 'p', cmsReplies: replies ?? null });

/**
 * Comments get the ids c1 to cn in order; `first` overrides fields of c1 only.
 */
const withComments = (n: number, open = false, first?: Partial<NewSpaceRsponseDataRecordsDiscus>) =>
  NewSpaceRsponseDataRecord.create({
    isShowAllComments: open,
    discuss: Array.from({ length: n }, (_, i) => ({ ...entry(`c${i + 1}`, `名${i + 1}`, `评论${i + 1}`), ...(i === 0 ? first : {}) })),
  });

/** A line as it reads. */
const read = (pieces: ReturnType<typeof linePieces>) => pieces.map((p) => p.text).join('');

describe('the text fold', () => {
  // The two sides of the limit: 30 characters still fit, 31 is the first length that folds.
  it.each([
    [30, false],
    [31, true],
  ])('a text of %i characters has the button: %s', (n, shown) => {
    expect(hasFoldButton('字'.repeat(n))).toBe(shown);
  });

  it('a missing text has no button', () => {
    expect(hasFoldButton(null)).toBe(false);
  });
});

describe('the comment fold', () => {
  // Four comments fit without a button. The fifth brings it, and then the button stays in both
  // states so that the list can be folded again.
  it.each([
    [4, false, ['c1', 'c2', 'c3', 'c4'], null],
    [5, false, ['c1', 'c2', 'c3', 'c4'], '查看全部5条回复 >'],
    [5, true, ['c1', 'c2', 'c3', 'c4', 'c5'], '收起'],
    [0, false, [], null],
  ])('%i comments, unfolded %s: shows %j with the button %j', (n, open, ids, button) => {
    const { comments, foldText } = visibleComments(withComments(n, open));
    expect(comments.map((c) => c.id)).toEqual(ids);
    expect(foldText).toBe(button);
  });

  // The list is cut to four before blank comments are dropped, so c5 does not move up into the
  // place of c1, and the button still counts five.
  it('leaves out a comment without text, which still counts', () => {
    const { comments, foldText } = visibleComments(withComments(5, false, { cmsNewsDiscussText: '' }));
    expect(comments.map((c) => c.id)).toEqual(['c2', 'c3', 'c4']);
    expect(foldText).toBe('查看全部5条回复 >');
  });

  it('treats missing comments as none', () => {
    expect(visibleComments(NewSpaceRsponseDataRecord.create({}))).toEqual({ comments: [], foldText: null });
  });
});

describe('comment lines', () => {
  it('flattens replies depth first, each naming the entry it answers', () => {
    // a is answered by b and d, and b by c. Depth first puts c right after b, before d.
    const c = entry('a', 'A', '原评论', 'ua', [entry('b', 'B', '回复A', 'ub', [entry('c', 'C', '回复B', 'uc')]), entry('d', 'D', '也回复A', 'ud')]);
    const lines = commentLines(c);
    // The comment's own line uses the full-width colon, replies use ": ".
    expect(lines.map((l, i) => read(linePieces(l, i > 0, 'nobody')))).toEqual(['A：原评论', 'B 回复 A: 回复A', 'C 回复 B: 回复B', 'D 回复 A: 也回复A']);
    const cLine = linePieces(lines[2]!, true, 'nobody');
    // The answered name carries the id of the direct parent, ub, and not that of the comment at
    // the top.
    expect(cLine.filter((p) => p.kind === 'name')).toEqual([
      { kind: 'name', text: 'C', userId: 'uc' },
      { kind: 'name', text: 'B', userId: 'ub' },
    ]);
  });

  it('adds "  删除" to the own comment and the own reply only', () => {
    const c = entry('a', 'A', '原评论', 'me', [entry('b', 'B', '回复', 'other'), entry('c', 'C', '我的回复', 'me')]);
    expect(commentLines(c).map((l, i) => read(linePieces(l, i > 0, 'me')))).toEqual(['A：原评论  删除', 'B 回复 A: 回复', 'C 回复 A: 我的回复  删除']);
  });

  // The nameless entry passes null on as the parent name, which drops the " 回复 " part from the
  // line of c. Its own line still names A and so starts with the blank.
  it('a reply without an author name has no name piece, and its replies name no one', () => {
    const c = entry('a', 'A', 't', 'ua', [entry('b', null, '无名回复', 'ub', [entry('c', 'C', '回复无名', 'uc')])]);
    expect(commentLines(c).map((l, i) => read(linePieces(l, i > 0, 'x')))).toEqual(['A：t', ' 回复 A: 无名回复', 'C: 回复无名']);
  });
});

describe('likers, menus, dates and ownership', () => {
  it('names every liker with a name, each followed by a blank', () => {
    // The liker with an empty name is dropped, and the others keep their order and their own ids.
    expect(likers([{ name: '赵敏', userId: 'u1', avatar: null, contentId: 'p' }, { name: '', userId: 'u2', avatar: null, contentId: 'p' }, { name: '张伟', userId: 'u3', avatar: null, contentId: 'p' }])).toEqual([
      { text: '赵敏 ', userId: 'u1' },
      { text: '张伟 ', userId: 'u3' },
    ]);
    expect(likers(null)).toEqual([]);
  });

  it('offers comment and like, the like icon following the like state', () => {
    // Compares just the file name of each icon, so the test does not depend on the base path.
    const names = (liked: boolean | null) => postMenuEntries(liked).map((e) => [e.value, e.icon.slice(e.icon.lastIndexOf('/') + 1)]);
    expect(names(true)).toEqual([
      ['评论', 'comment.png'],
      ['点赞', '3_on.png'],
    ]);
    expect(names(false)[1]).toEqual(['点赞', '3_off.png']);
    expect(names(null)[1]).toEqual(['点赞', '3_off.png']);
  });

  it('dates a post by its day, and shows nothing without a readable time', () => {
    expect(postDate('2026-02-28T10:00:00.000')).toBe('2026-02-28');
    expect(postDate('2026/02/28 10:00:00')).toBe('2026-02-28');
    expect(postDate(null)).toBe('');
    expect(postDate('昨天')).toBe('');
  });

  it('compares authors as text and never matches an empty id', () => {
    expect(isOwn('u-1', 'u-1')).toBe(true);
    expect(isOwn('u-2', 'u-1')).toBe(false);
    // Two empty ids are equal as text, yet must not match, or a signed-out user would own posts
    // without an author.
    expect(isOwn('', '')).toBe(false);
    expect(isOwn(null, 'u-1')).toBe(false);
  });
});

describe('the shape of a post, which tells how tall its row will be', () => {
  // The base post has four characters of text, hence one line, and no pictures, likes or comments.
  const post = (fields: Partial<NewSpaceRsponseDataRecord>) => NewSpaceRsponseDataRecord.create({ cmsSpaceText: '今天调研', ...fields });
  const pictures = (n: number) => Array.from({ length: n }, (_, i) => `space/p${i}.jpg`).join(',');

  // The base key is "p0 t1 l0 c". Forty characters change t1 to t3f, since ceil(40 / 16) = 3 and
  // the text folds; a single liker changes l0 to l1, and a one-line comment changes c to c1.
  it.each([
    ['the same layout with other words', post({ cmsSpaceText: '明天开会' }), true],
    ['pictures in the same rows', post({ cmsSpaceImages: pictures(3) }), false],
    ['two picture rows rather than one', post({ cmsSpaceImages: pictures(4) }), false],
    ['a text long enough to fold', post({ cmsSpaceText: '字'.repeat(40) }), false],
    ['likers', post({ agree: [{ name: '李娜', userId: 'u1' }] as NewSpaceRsponseDataRecord['agree'] }), false],
    ['a comment', post({ discuss: withComments(1).discuss }), false],
  ])('%s: the same shape as a short post without pictures: %s', (_, other, same) => {
    expect(postShape(other) === postShape(post({}))).toBe(same);
  });

  it('follows a post opened or folded, and one to nine pictures in rows of three', () => {
    const long = post({ cmsSpaceText: '字'.repeat(200) });
    // 200 characters need ceil(200 / 16) = 13 lines when open and are capped at 4 when folded. The
    // spread makes a new object, which matters because shapes are cached per record object.
    expect(postShape({ ...long, isShowAllContent: true })).not.toBe(postShape(long));
    expect(postShape(post({ cmsSpaceImages: pictures(1) }))).toBe(postShape(post({ cmsSpaceImages: pictures(3) })));
    // Seven and nine pictures both take three rows.
    expect(postShape(post({ cmsSpaceImages: pictures(7) }))).toBe(postShape(post({ cmsSpaceImages: pictures(9) })));
  });
});
