import { CurrentAreaContactListEntity } from '../net/beans/im/CurrentAreaContactListEntity';
import { decodeToColumns, fromColumns, parseLossless } from './areaContactsDecode';

const REPLY =
  '{"code":200,"msg":"成功","timestamp":null,"data":[' +
  '{"name":" 甲一 ","avatar":"a.png","userId":1739248613572648961,"imId":"x","userMainId":"1739248613572648961"},' +
  '{"name":"Alice","userId":1234,"userMainId":"1234","tagIndex":"A"},' +
  '{"name":null,"userId":7,"userMainId":""}]}';

describe('the area contacts handed over as columns', () => {
  it('gives the same records as decoding on the spot, exact ids included, and the marks of the trimmed names', async () => {
    const read = (name: string) => (name.startsWith('甲') ? 'jia' : name);
    const columns = await decodeToColumns(REPLY, read);
    expect(columns.marks).toEqual(['J', 'A', '#']);
    const direct = CurrentAreaContactListEntity.fromJson(await parseLossless(REPLY));
    // Two records a slice, so that the slicing is walked too.
    expect(await fromColumns(structuredClone(columns), 2)).toEqual(direct);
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

  it('gives no marks without the reader and no columns without a list', async () => {
    const c = await decodeToColumns('{"code":500,"msg":"失败","data":null}', null);
    expect(c).toMatchObject({ code: 500, msg: '失败', columns: null, marks: null });
    expect((await fromColumns(c)).data).toBeNull();
  });
});
