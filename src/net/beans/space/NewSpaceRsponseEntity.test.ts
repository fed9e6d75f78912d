/*
 * Exercises the post, page and single-post decoders, then the splitting of picture keys. The
 * record tests cover time values, strict typing, the screen-only flags, the emptied `orders` list
 * and comments nested in comments.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../record';
import { NewSpaceRspForOneEntity } from './NewSpaceRspForOneEntity';
import { NewSpaceRsponseData, NewSpaceRsponseDataRecord, NewSpaceRsponseEntity, spaceImageKeys } from './NewSpaceRsponseEntity';

/**
 * The zero createTime is deliberate input: it must decode as the epoch, shown as 08:00 local time,
 * and not as an unset date.
 */
const post = { id: 'p-1', cmsSpaceText: '走访', createUser: 'u-1', name: '张伟', createTime: 0 };

describe('space records', () => {
  it('reads time fields as microseconds and keeps text times', () => {
    expect(NewSpaceRsponseDataRecord.fromJson(post).createTime).toBe('1970-01-01T08:00:00.000');
    expect(NewSpaceRsponseDataRecord.fromJson({ ...post, createTime: '2026-02-18 10:00:00' }).createTime).toBe('2026-02-18 10:00:00');
  });

  it('leaves absent lists null and fails the whole page on a value of the wrong type', () => {
    const r = NewSpaceRsponseDataRecord.fromJson(post);
    expect(r.agree).toBeNull();
    expect(r.discuss).toBeNull();
    // The first post is valid; the numeric id of the second is enough to reject both.
    expect(() => NewSpaceRsponseEntity.fromJson({ code: 200, data: { records: [post, { ...post, id: 7 }] } })).toThrow(RecordDecodeError);
  });

  it('starts both view flags false whatever the reply holds, and writes them after the flags of the post, before its comments', () => {
    // `discuss` is given as an empty list because an unset nested list is not written, which would
    // shift the last four keys checked below.
    const r = NewSpaceRsponseDataRecord.fromJson({ ...post, isShowAllContent: true, isShowAllComments: true, discuss: [] });
    expect(r.isShowAllContent).toBe(false);
    expect(r.isShowAllComments).toBe(false);
    const keys = Object.keys(NewSpaceRsponseDataRecord.toJson(r));
    expect(keys.slice(-4)).toEqual(['cmsSpaceShow', 'isShowAllComments', 'isShowAllContent', 'discuss']);
    expect(NewSpaceRsponseDataRecord.toJson(r)).toMatchObject({ isShowAllComments: false, isShowAllContent: false });
  });

  it('holds any "orders" list as an empty one and writes it back empty', () => {
    const page = NewSpaceRsponseData.fromJson({ total: 1, orders: [{ column: 'create_time', asc: false }] });
    // The length is lost as well: one entry goes in and none is held. Only an absent list stays
    // null, as the last check shows.
    expect(page.orders).toEqual([]);
    expect(NewSpaceRsponseData.toJson(page).orders).toEqual([]);
    expect(NewSpaceRsponseData.fromJson({ total: 1 }).orders).toBeNull();
  });

  // Three levels are built: comment c holds r1, r2 and r3, and r1 holds r11. Reaching r11 shows
  // that the record's lazy reference to itself works below the first level.
  it('nests replies of replies as records of the same kind', () => {
    const reply = (id: string, more: object = {}) => ({ id, name: 'n', cmsNewsDiscussText: 't', ...more });
    const one = NewSpaceRspForOneEntity.fromJson({
      code: 200,
      data: { ...post, discuss: [reply('c', { cmsReplies: [reply('r1', { cmsReplies: [reply('r11')] }), reply('r2'), reply('r3')] })] },
    });
    const c = one.data!.discuss![0]!;
    expect(c.cmsReplies!.map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
    expect(c.cmsReplies![0]!.cmsReplies![0]!.id).toBe('r11');
    // A text where a list belongs, two levels down, still fails the whole reply.
    expect(() => NewSpaceRspForOneEntity.fromJson({ code: 200, data: { ...post, discuss: [reply('c', { cmsReplies: [reply('r', { cmsReplies: 'x' })] })] } })).toThrow(
      RecordDecodeError,
    );
  });
});

describe('spaceImageKeys', () => {
  // Blanks are ignored when judging a part but kept in the result, hence ' k1.jpg ' with its
  // spaces. The ending is matched by case, so k1.JPG is dropped.
  it.each([
    ['k1.jpg,k2.png', ['k1.jpg', 'k2.png']],
    [',k1.jpg,,k2.png', ['k1.jpg', 'k2.png']],
    ['k1.jpg,   ,notes.txt,k2.png', ['k1.jpg', 'k2.png']],
    [' k1.jpg ,doc.pdf', [' k1.jpg ']],
    ['k1.JPG,k2.gif,k3.bmp,k4.jpeg', ['k2.gif', 'k3.bmp', 'k4.jpeg']],
    ['', []],
    [null, []],
  ])('%j gives %j', (text, keys) => {
    expect(spaceImageKeys(text)).toEqual(keys);
  });

  // Blank parts go before the picture check is considered, so this option brings back notes.txt
  // but not the empty or space-only parts.
  it('keeps parts that name no picture when asked to, blanks still dropped', () => {
    expect(spaceImageKeys(',a.jpg, ,notes.txt', { imagesOnly: false })).toEqual(['a.jpg', 'notes.txt']);
  });
});
