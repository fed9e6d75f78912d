// @vitest-environment node
import noticesJson from '../../fixtures/notices.json';
import { MICRO, NOTICE, SOCIETY } from '../../fixtures/ids';
import { useStandin } from '../../../src/test/standin';

const standin = useStandin();

/**
 * Uses fetch and res.json() directly, because the reply under "utils" is plain JSON. The whole
 * envelope comes back whatever its code, so a refusal can be checked as well.
 */
const page = async (id: string) => {
  const token = standin().control.tokenFor('zhangwei');
  const res = await fetch(`${standin().apiBase}utils/page/content/${id}`, { headers: { 'X-Token': token } });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
};

describe('the content pages of the server', () => {
  it.each([
    ['a report', SOCIETY.ownHotline, 'societyIndexTitle'],
    ['a micro-consultation', MICRO.newest, 'cmsTalkHotTitle'],
  ])('read %s: its title, unit, time and HTML, plain', async (_what, id) => {
    const r = await page(id);
    expect(r.code).toBe(200);
    // arrayContaining allows further keys: a report may also carry authorId, a micro-consultation
    // views.
    expect(Object.keys(r.data!)).toEqual(expect.arrayContaining(['title', 'unit', 'createTime', 'content']));
    expect(r.data!.title).not.toBe('');
  });

  it('answers an unknown record with the server message', async () => {
    const r = await page('no-such-record');
    // The refusal is read from the code inside the JSON envelope, not from the HTTP status.
    expect(r.code).not.toBe(200);
    expect([r.msg, r.data]).toEqual(['内容不存在', null]);
  });

  it('need the token', async () => {
    expect((await fetch(`${standin().apiBase}utils/page/content/${MICRO.newest}`)).status).toBe(401);
  });
});

describe('the attachments of the notices', () => {
  // Built while the suite is collected, since it.each below needs its table before any test runs.
  // A notice without files adds nothing.
  const files = noticesJson.notices.flatMap((n) => (n as { files?: { name: string; key: string }[] }).files ?? []);

  it('are there', () => {
    // With no attachments the table below would be empty, so this is the test that fails if the
    // sample loses them.
    expect(files.length).toBeGreaterThan(0);
    expect((noticesJson.notices.find((n) => n.id === NOTICE.check) as { files?: unknown[] }).files).toHaveLength(1);
  });

  it.each(files.map((f) => [f.key, f.name]))('%s downloads without a token as "%s", a PDF', async (key, name) => {
    const res = await fetch(`${standin().apiBase}utils/image/${key}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename*=UTF-8''${encodeURIComponent(name)}`);
    // latin1 turns each byte into one character, so positions in the string are byte offsets, as
    // the next check needs.
    const body = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(body.startsWith('%PDF-1.4\n')).toBe(true);
    // The number after startxref is the offset of the cross-reference table, so the four
    // characters found there must read "xref".
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(body)![1]);
    expect(body.slice(xref, xref + 4)).toBe('xref');
  });

  it('an unknown one is not found', async () => {
    expect((await fetch(`${standin().apiBase}utils/image/notice/missing.pdf`)).status).toBe(404);
  });
});
