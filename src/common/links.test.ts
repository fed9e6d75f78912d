/*
 * Checks the two steps server HTML passes through: withoutEventHandlers renames handler attributes
 * in the raw text, and sanitizeHtml, which calls it first, then strips what may not be shown.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml, withoutEventHandlers } from './links';

describe('server HTML', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x" x-onerror="alert(1)">'],
    ['<img/onerror=alert(1)>', '<img/x-onerror=alert(1)>'],
    ['<svg><animate ONBEGIN=alert(1)></svg>', '<svg><animate x-ONBEGIN=alert(1)></svg>'],
    ['<div\nonclick="a">', '<div\nx-onclick="a">'],
    ['<a title="x onclick=1 > y" href="/p">on top</a>', '<a title="x onclick=1 > y" href="/p">on top</a>'],
    ['只读 onclick=1 的正文 <b>粗体</b>', '只读 onclick=1 的正文 <b>粗体</b>'],
  ])('keeps the text and the values, renames only the handlers of a tag: %s', (html, expected) => {
    expect(withoutEventHandlers(html)).toBe(expected);
  });

  it('sanitises to the same safe markup, without any handler', async () => {
    // The script goes together with its content, and the picture gains an empty alt from the hook
    // that sanitizeHtml adds on its first call.
    const safe = await sanitizeHtml('<p>河道治理</p><script>window.x=1</script><img src="x" onerror="window.x=1"><a href="/a" onclick="x()">链接</a>');
    expect(safe).toBe('<p>河道治理</p><img src="x" alt=""><a href="/a">链接</a>');
  });
});
