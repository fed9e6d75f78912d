import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountRootNavigator } from '../../test/rootNavigator';
import { setRootNavigator } from '../../manager/rootNavigator';
import { setLogSink } from '../../utils/PrintUtil';
import { LinkPage } from './LinkPage';

afterEach(() => {
  setRootNavigator(null);
  setLogSink((l) => console.log(l));
});

describe('LinkPage', () => {
  it('shows the page in a sandboxed frame that sends no referrer, under a bar with the title', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const nav = mountRootNavigator();
    const url = 'http://127.0.0.1:5181/app/index2.html#/notice?ZX_DETAIL_IXXD=1&BR_OBZJIPW=secret-token';
    act(() => void nav.open(<LinkPage title="详情" url={url} />, { name: 'LinkPage' }));
    const frame = screen.getByTitle('详情') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(url);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: '详情' })).toBeInTheDocument();
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', ''])('loads nothing for %j', (url) => {
    const nav = mountRootNavigator();
    act(() => void nav.open(<LinkPage title="页面" url={url} />, { name: 'LinkPage' }));
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('the back arrow closes it', async () => {
    const nav = mountRootNavigator('home');
    act(() => void nav.open(<LinkPage title="页面" url="https://example.org/" />, { name: 'LinkPage' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
