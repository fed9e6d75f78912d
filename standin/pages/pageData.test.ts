/*
 * Checks the helpers that the pages share by running their real script in the test window and
 * calling the functions it leaves there. Before each test the body, the sanitiser and the address
 * are put back, because the tests change all three. The cases cover cleaning server HTML, reading
 * times, the debug flag, building and filling a form, and listing attachments. Most compare exact
 * markup or exact records, so a change in a helper's output has to be matched here.
 */
import DOMPurify from 'dompurify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The pages' shared script, run in this window as the pages run it. */
const SOURCE = readFileSync(join(process.cwd(), 'standin/pages/app/pageData.js'), 'utf8');

/**
 * The part of a built form that the tests use: values() hands over strings only, while fill()
 * accepts a record of any values.
 */
interface FormApi {
  values(): Record<string, string>;
  fill(record: Record<string, unknown>): void;
  field(key: string): HTMLInputElement & HTMLSelectElement;
  keys: string[];
}
interface PageWindow {
  DOMPurify?: unknown;
  pageHtml(el: Element, html: unknown): void;
  pageTime(v: unknown): string;
  pageDebug(): boolean;
  pageForm(form: HTMLFormElement, groups: unknown[]): FormApi;
  pageFiles(files: unknown): HTMLElement | null;
}
/**
 * The same window object under a wider type, so that the script's functions and ad hoc names such
 * as hit can be reached.
 */
const w = window as unknown as PageWindow & Record<string, unknown>;

beforeAll(() => {
  // Calling eval through window runs the script in global scope, which lets the functions it
  // defines be reached on window.
  window.eval(SOURCE);
});
// The sanitiser is set again because one test deletes it, and the address because the debug tests
// replace it.
beforeEach(() => {
  document.body.innerHTML = '';
  w.DOMPurify = DOMPurify;
  history.replaceState(null, '', '/app/index2.html');
});

describe('server HTML on a page', () => {
  // Each row holds what is dropped, the input and the exact markup expected. Plain text counts as
  // input too: a blank line starts a new paragraph, and "<" and "&" come out escaped.
  it.each([
    ['a script', '<p>正文</p><script>window.hit = 1</script>', '<p>正文</p>'],
    ['an event attribute', '<p>正文<img src="x.png" onerror="window.hit = 1"></p>', '<p>正文<img src="x.png"></p>'],
    ['a javascript: link', '<p><a href="javascript:alert(1)">链接</a></p>', '<p><a>链接</a></p>'],
    ['nothing of a good link', '<p><a href="https://example.org/a">链接</a></p>', '<p><a href="https://example.org/a" rel="noopener noreferrer" target="_blank">链接</a></p>'],
    ['an inline style', '<p style="color:red">正文</p>', '<p>正文</p>'],
    ['the controls of a form (their text stays)', '<form><input name="x"><button>提交</button></form><p>正文</p>', '提交<p>正文</p>'],
    ['nothing of plain text lines', '第一段\n\n第二段：a < b & c', '<p>第一段</p><p>第二段：a &lt; b &amp; c</p>'],
    ['no text', null, ''],
  ])('keeps the content and drops %s', (_what, html, shown) => {
    const el = document.createElement('div');
    w.pageHtml(el, html);
    expect(el.innerHTML).toBe(shown);
    // The inputs set window.hit if their script or handler runs, so an undefined value shows that
    // nothing was executed.
    expect(w.hit).toBeUndefined();
  });

  it('shows only the text when the sanitiser did not load', () => {
    delete w.DOMPurify;
    const el = document.createElement('div');
    w.pageHtml(el, '<p>正文<img src="x" onerror="window.hit = 1"></p>');
    expect(el.innerHTML).toBe('正文');
  });
});

describe('times on a page', () => {
  // The same moment is given in microseconds and in milliseconds, and both must read alike: 01:30
  // UTC is 09:30 at UTC+8. A date without a time stays a date, and text that is no date gives an
  // empty string.
  it.each([
    [Date.UTC(2026, 2, 5, 1, 30) * 1000, '2026-03-05 09:30'],
    [Date.UTC(2026, 2, 5, 1, 30), '2026-03-05 09:30'],
    ['2026-03-05 09:30:00', '2026-03-05 09:30'],
    ['2026/3/5 09:30', '2026-03-05 09:30'],
    ['2026-03-05T09:30:00.000', '2026-03-05 09:30'],
    ['2026-03-05', '2026-03-05'],
    ['下周一', ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%s reads as "%s"', (v, shown) => {
    expect(w.pageTime(v)).toBe(shown);
  });
});

describe('the developer panel flag', () => {
  // The flag may stand before or after the hash, but its name must match in full: debugx=1 and
  // xdebug=1 leave it off, as does debug=0.
  it.each([
    ['/app/index2.html#/notice?ZX_DETAIL_IXXD=1', false],
    ['/app/index2.html?debug=1#/notice?ZX_DETAIL_IXXD=1', true],
    ['/app/index2.html#/notice?ZX_DETAIL_IXXD=1&debug=1', true],
    ['/app/index2.html#/notice?debug=0', false],
    ['/app/index2.html?debugx=1#/notice?xdebug=1', false],
  ])('%s: %s', (address, on) => {
    history.replaceState(null, '', address);
    expect(w.pageDebug()).toBe(on);
  });
});

describe('a form of the server', () => {
  const groups = [
    {
      title: '基本信息',
      fields: [
        { key: 'title', label: '标题', kind: 'text' },
        { key: 'categoryId', nameKey: 'categoryName', label: '大类别', kind: 'pick', options: [['c01', '经济建设'], ['c02', '社会建设']] },
        { key: 'kind', label: '提案类型', kind: 'radio', options: [['2', '个人'], ['1', '集体']] },
        { key: 'agree', label: '委员参阅', kind: 'check' },
        { key: 'areaId', kind: 'hidden' },
      ],
    },
  ];
  const make = () => {
    const form = document.createElement('form');
    form.id = 'f';
    document.body.appendChild(form);
    return { form, api: w.pageForm(form, groups) };
  };

  it('shows Chinese labels only, and hands over every key with the picked name', () => {
    const { form, api } = make();
    expect([...form.querySelectorAll('label, .pg-label')].map((l) => l.textContent)).toEqual(['标题', '大类别', '提案类型', '个人', '集体', '委员参阅', '是']);
    expect(api.keys).toEqual(['title', 'categoryId', 'categoryName', 'kind', 'agree', 'areaId']);
    api.field('title').value = '关于停车难的建议';
    api.field('categoryId').value = 'c02';
    // Assigning the value fires no event, so the change is sent by hand before 社会建设 is expected as
    // the categoryName.
    api.field('categoryId').dispatchEvent(new Event('change'));
    // Untouched fields are handed over as well: the radio and the hidden field as empty text, the
    // unticked box as "0".
    expect(api.values()).toEqual({ title: '关于停车难的建议', categoryId: 'c02', categoryName: '社会建设', kind: '', agree: '0', areaId: '' });
  });

  it('fills from a record, adding a choice the list lacks under the record\'s name', () => {
    const { api } = make();
    // The id c09 is not among the options, so the form has to add it as 其他. The key "unknown" has
    // no field and must not turn up in the values.
    api.fill({ title: '草稿', categoryId: 'c09', categoryName: '其他', kind: '1', agree: '1', areaId: 'a1', unknown: 'x' });
    expect(api.values()).toEqual({ title: '草稿', categoryId: 'c09', categoryName: '其他', kind: '1', agree: '1', areaId: 'a1' });
  });
});

describe('attachments', () => {
  it('lists the files that have a key, each downloaded through the app by its key', () => {
    const sent: string[] = [];
    w.FlutterDownloadClannel = { postMessage: (text: string) => sent.push(text) };
    // Of the four entries two have a key. The one without a name is listed under its key, and the
    // null entry must not cause an error.
    const card = w.pageFiles([{ name: '办理情况.pdf', key: 'notice/a.pdf' }, { name: '无键' }, null, { key: 'notice/b.xlsx' }])!;
    expect([...card.querySelectorAll('.pg-file-name')].map((n) => n.textContent)).toEqual(['办理情况.pdf', 'notice/b.xlsx']);
    (card.querySelector('button[aria-label="下载 办理情况.pdf"]') as HTMLButtonElement).click();
    expect(sent).toEqual(['notice/a.pdf']);
    expect(w.pageFiles('not a list')).toBeNull();
  });
});
