/*
 * Checks that contacts turned into columns and back equal the records decoded directly, and that
 * the reviver keeps long integers digit for digit. Where records are compared, the columns first
 * pass through structuredClone, the copying that a worker message applies. The reviver cases hand
 * in the value and its source text themselves, so they do not depend on the engine supplying that
 * text.
 */
import { CurrentAreaContactListEntity } from '../net/beans/im/CurrentAreaContactListEntity';
import { decodeToColumns, fromColumns, losslessReviver, parseLossless } from './areaContactsDecode';

/**
 * The first userId is a bare number past 2^53, which a float would round; the null name and the
 * missing fields test the nulls of the columns.
 */
const REPLY =
  '{"code":200,"msg":"成功","timestamp":null,"data":[' +
  '{"name":" 甲一 ","avatar":"a.png","userId":1739248613572648961,"imId":"x","userMainId":"1739248613572648961"},' +
  '{"name":"Alice","userId":1234,"userMainId":"1234","tagIndex":"A"},' +
  '{"name":null,"userId":7,"userMainId":""}]}';

describe('the area contacts handed over as columns', () => {
  it('gives the same records as decoding on the spot, exact ids included, and the marks of the trimmed names', async () => {
    const read = (name: string) => (name.startsWith('甲') ? 'jia' : name);
    const columns = await decodeToColumns(REPLY, read);
    // One mark a record, in order: " 甲一 " is trimmed and read as "jia" for J, "Alice" gives A, and
    // the null name counts as "" and gives #.
    expect(columns.marks).toBe('JA#');
    const direct = CurrentAreaContactListEntity.fromJson(await parseLossless(REPLY));
    // Two records a slice, so that the slicing is walked too.
    expect(await fromColumns(structuredClone(columns), 2)).toEqual(direct);
    // Equality alone would also hold if both ways rounded the id alike, so the digits are checked
    // too.
    expect(direct.data![0]!.userId).toBe('1739248613572648961');
  });

  it.each([
    ['no body', null, 'reply without body'],
    ['a body that is not JSON', '<html>', 'reply is not JSON'],
  ])('throws for %s', async (_what, text, message) => {
    await expect(decodeToColumns(text, null)).rejects.toThrow(message);
  });

  it('throws for a record of the wrong kind, as decoding on the spot does', async () => {
    await expect(decodeToColumns('{"code":200,"data":[{"name":"甲","userId":1,"userMainId":"abc"}]}', null)).rejects.toThrow();
  });

  it.each([
    ['a name holding the first joining character', '{"code":200,"data":[{"name":"甲\\u0001乙","userId":1,"userMainId":"1"},{"name":"丙","userId":2,"userMainId":"2"}]}'],
    ['names that are null or empty', '{"code":200,"data":[{"name":null,"userId":1,"userMainId":"1"},{"name":"","userId":2,"userMainId":""},{"name":"丁","userId":3,"userMainId":"3"}]}'],
    ['an empty list', '{"code":200,"data":[]}'],
    ['one contact', '{"code":200,"data":[{"name":"戊","avatar":null,"userId":5,"userMainId":"5"}]}'],
  ])('hands over %s unchanged', async (_what, text) => {
    const direct = CurrentAreaContactListEntity.fromJson(await parseLossless(text));
    expect(await fromColumns(structuredClone(await decodeToColumns(text, null)))).toEqual(direct);
  });

  it('gives no marks without the reader and no columns without a list', async () => {
    const c = await decodeToColumns('{"code":500,"msg":"失败","data":null}', null);
    expect(c).toMatchObject({ code: 500, msg: '失败', columns: null, marks: null });
    expect((await fromColumns(c)).data).toBeNull();
  });
});

describe('numbers read with their own text, where the browser parser gives it', () => {
  // Each value is the float its source rounds to: 9007199254740993 arrives as 9007199254740992, so
  // only the source still has the last digit.
  it.each([
    ['a 19-digit id', 1739248613572648961, '1739248613572648961', '1739248613572648961'],
    ['2^53 + 1', 9007199254740992, '9007199254740993', '9007199254740993'],
    ['a negative long integer', -1739248613572648961, '-1739248613572648961', '-1739248613572648961'],
  ])('keeps the digits of %s', async (_what, value, source, digits) => {
    const revive = losslessReviver(await import('lossless-json'));
    const kept = revive('userId', value, { source });
    expect(kept).toMatchObject({ isLosslessNumber: true });
    expect(String(kept)).toBe(digits);
  });

  // 1234 and 1e5 are safe integers and return before their source is read; 0.5 is let through by
  // isSafeNumber.
  it.each([
    ['a small integer', 1234, '1234'],
    ['a fraction', 0.5, '0.5'],
    ['an exponent', 100000, '1e5'],
  ])('gives %s as a plain number', async (_what, value, source) => {
    const revive = losslessReviver(await import('lossless-json'));
    expect(revive('n', value, { source })).toBe(value);
  });

  it('leaves what is not a number as it is', async () => {
    const revive = losslessReviver(await import('lossless-json'));
    const list = ['x'];
    expect(revive('name', '张伟', { source: '"张伟"' })).toBe('张伟');
    expect(revive('data', list, {})).toBe(list);
  });
});
