/*
 * Renders bubbles from messages made by a fake client and compares the text or picture address
 * that reaches the DOM. It also calls the address helpers and the two chat screen rules directly,
 * without rendering a page. One fake client serves the whole file, since the tests just build
 * messages with it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeImClient } from '../../../test/FakeImClient';
import { needShowTime, shortTitle } from '../ConversationPage';
import { MessageItemFactory } from './MessageItemFactory';
import { safeMediaUrl, thumbnailUrl } from '../../util/mediaUrl';

const fake = new FakeImClient();

describe('bubbles', () => {
  // The second column is messageDirection, which changes the mark after the seconds. textContent
  // joins neighbouring elements without a gap, so name and size read as one string.
  it.each([
    ['RC:HQVCMsg', 1, { duration: 12 }, '12"'],
    ['RC:HQVCMsg', 2, { duration: 12 }, "12''"],
    ['RC:TxtMsg', 2, { content: '你好' }, '你好'],
    ['RC:FileMsg', 1, { name: '纪要.pdf', size: 2048 }, '纪要.pdf2.00 KB'],
    ['RC:LBSMsg', 2, {}, '无法识别消息 RC:LBSMsg'],
  ])('%s (direction %i) reads %j', (objectName, messageDirection, content, text) => {
    const { container } = render(<MessageItemFactory message={fake.message({ objectName, messageDirection, content })} />);
    expect(container.textContent).toBe(text);
  });

  it('shows a picture only from a checked thumbnail or a web address', () => {
    // The thumbnail is tried before imageUri, so the script address is never reached here; the
    // direct helper calls below cover refusal.
    render(<MessageItemFactory message={fake.message({ objectName: 'RC:ImgMsg', content: { content: 'iVBORw0KGgo=', imageUri: 'javascript:alert(1)' } })} />);
    expect(screen.getByRole('img').getAttribute('src')).toBe('data:image/jpeg;base64,iVBORw0KGgo=');
    expect(thumbnailUrl('abc"><script>')).toBeNull();
    expect(safeMediaUrl('javascript:alert(1)')).toBeNull();
    expect(safeMediaUrl('file:///etc/passwd')).toBeNull();
    expect(safeMediaUrl('https://x.test/a.png')).toBe('https://x.test/a.png');
  });
});

describe('the chat screen rules', () => {
  it('shortens names past 8 characters to 7 and "..."', () => {
    expect(shortTitle('一二三四五六七八')).toBe('一二三四五六七八');
    expect(shortTitle('一二三四五六七八九')).toBe('一二三四五六七...');
  });

  it('labels the oldest row and each one over five minutes after the next older', () => {
    const at = (t: number) => fake.message({ sentTime: t });
    // Newest first: the gaps are 300,000 ms, which is not over the limit, and 300,001 ms, which
    // is. The last row has no older neighbour and is labelled regardless.
    const list = [at(1_000_000), at(1_000_000 - 300_000), at(1_000_000 - 600_001)];
    expect(list.map((_, i) => needShowTime(list, i))).toEqual([false, true, true]);
  });
});
