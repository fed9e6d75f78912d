import { spaceImageKeys, type NewSpaceRsponseDataRecord, type NewSpaceRsponseDataRecordsAgree, type NewSpaceRsponseDataRecordsDiscus } from '../../../net/beans/space/NewSpaceRsponseEntity';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';

/** Texts longer than this get the "全文" / "收起" button. */
export const FOLD_TEXT_LENGTH = 30;
/** Comments shown while a post's comment list is folded. */
export const FOLDED_COMMENTS = 4;

const INFO = `${import.meta.env.BASE_URL}assets/images/info/`;
const COMMON = `${import.meta.env.BASE_URL}assets/images/common/`;

/** Whether the post's text gets the fold button. */
export function hasFoldButton(text: string | null | undefined): boolean {
  return (text ?? '').length > FOLD_TEXT_LENGTH;
}

/** A record is the signed-in user's own when its author is that user's id, compared as text. */
export function isOwn(createUser: string | null | undefined, me: string | null | undefined): boolean {
  return createUser != null && me != null && me !== '' && String(createUser) === String(me);
}

/** The post's date as "yyyy-MM-dd"; "" without a readable time. */
export function postDate(createTime: string | null | undefined): string {
  if (!createTime) return '';
  try {
    return DateTimeUtil.dateFormat(createTime, 'yyyy-MM-dd');
  } catch {
    return '';
  }
}

/** The comments shown (each with a name and a text) and the fold button's text, if any. */
export function visibleComments(record: Pick<NewSpaceRsponseDataRecord, 'discuss' | 'isShowAllComments'>): { comments: NewSpaceRsponseDataRecordsDiscus[]; foldText: string | null } {
  const all = record.discuss ?? [];
  const n = all.length;
  const taken = record.isShowAllComments || n <= FOLDED_COMMENTS ? all : all.slice(0, FOLDED_COMMENTS);
  const comments = taken.filter((c) => !!c.name && !!c.cmsNewsDiscussText);
  const foldText = n > FOLDED_COMMENTS ? (record.isShowAllComments ? '收起' : `查看全部${n}条回复 >`) : null;
  return { comments, foldText };
}

/** One line of a comment group: the entry and whom it answers (nobody for the comment itself). */
export interface CommentLine {
  entry: NewSpaceRsponseDataRecordsDiscus;
  parentName: string | null;
  parentUser: string | null;
}

/** The comment's own line, then its replies depth first, each naming the entry it answers. */
export function commentLines(comment: NewSpaceRsponseDataRecordsDiscus): CommentLine[] {
  const lines: CommentLine[] = [{ entry: comment, parentName: null, parentUser: null }];
  const add = (replies: NewSpaceRsponseDataRecordsDiscus[] | null, parentName: string | null, parentUser: string | null) => {
    for (const r of replies ?? []) {
      lines.push({ entry: r, parentName, parentUser });
      add(r.cmsReplies, r.name || null, r.createUser);
    }
  };
  add(comment.cmsReplies, comment.name || null, comment.createUser);
  return lines;
}

/** A piece of a comment line: a tappable name, the text (which opens the reply menu), plain words or the delete link. */
export type LinePiece =
  | { kind: 'name'; text: string; userId: string }
  | { kind: 'words'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'delete'; text: string };

/** The pieces of one comment line, as it reads. */
export function linePieces(line: CommentLine, isReply: boolean, me: string | null | undefined): LinePiece[] {
  const { entry } = line;
  const pieces: LinePiece[] = [];
  const name = entry.name ?? '';
  if (!isReply) {
    pieces.push({ kind: 'name', text: `${name}：`, userId: entry.createUser ?? '' });
  } else {
    if (name !== '') pieces.push({ kind: 'name', text: name, userId: entry.createUser ?? '' });
    if (line.parentName) {
      pieces.push({ kind: 'words', text: ' 回复 ' });
      pieces.push({ kind: 'name', text: line.parentName, userId: line.parentUser ?? '' });
    }
    pieces.push({ kind: 'words', text: ': ' });
  }
  pieces.push({ kind: 'text', text: entry.cmsNewsDiscussText ?? '' });
  if (isOwn(entry.createUser, me)) pieces.push({ kind: 'delete', text: '  删除' });
  return pieces;
}

/** The likers named on the likers line, each followed by a blank. */
export function likers(agree: NewSpaceRsponseDataRecordsAgree[] | null | undefined): { text: string; userId: string }[] {
  return (agree ?? []).filter((a) => !!a.name).map((a) => ({ text: `${a.name} `, userId: a.userId ?? '' }));
}

/** The two choices of a post's menu and their icons. */
export function postMenuEntries(hasAgree: boolean | null | undefined): { value: '评论' | '点赞'; icon: string }[] {
  return [
    { value: '评论', icon: `${COMMON}comment.png` },
    { value: '点赞', icon: `${INFO}${hasAgree ? '3_on' : '3_off'}.png` },
  ];
}

/** Lines a text of `length` characters takes at about `perLine` characters a line, each paragraph at least one, at most `most`. */
function textLines(text: string, perLine: number, most: number): number {
  const lines = text.split('\n').reduce((n, p) => n + Math.max(1, Math.ceil(p.length / perLine)), 0);
  return Math.min(lines, most);
}

/**
 * What shapes a post's height, as a key: posts with the same key are about
 * equally tall (the picture rows, the text's lines and fold, the likers'
 * and the comments' lines), so the first one measured tells the height of
 * the others before they are drawn.
 */
export function postShape(record: NewSpaceRsponseDataRecord): string {
  let shape = shapes.get(record);
  if (shape === undefined) {
    shape = shapeOf(record);
    shapes.set(record, shape);
  }
  return shape;
}

// A list asks for the shapes of all its rows whenever one is measured; a changed post is a new record.
const shapes = new WeakMap<NewSpaceRsponseDataRecord, string>();

function shapeOf(record: NewSpaceRsponseDataRecord): string {
  const text = record.cmsSpaceText ?? '';
  const pictures = Math.ceil(spaceImageKeys(record.cmsSpaceImages).length / 3);
  const lines = textLines(text, 16, record.isShowAllContent ? 99 : 4);
  const fold = hasFoldButton(text) ? 1 : 0;
  const names = likers(record.agree).length;
  const { comments, foldText } = visibleComments(record);
  const commentRows = comments.flatMap((c) => commentLines(c).map((l) => textLines(`${l.entry.name ?? ''}：${l.entry.cmsNewsDiscussText ?? ''}`, 20, 10)));
  return `p${pictures} t${lines}${fold ? 'f' : ''} l${Math.ceil(names / 4)} c${commentRows.join('.')}${foldText ? 'f' : ''}`;
}
