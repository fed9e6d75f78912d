import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../test/rootNavigator';
import { setRootNavigator } from '../manager/rootNavigator';
import { Items, isHttpUrl, openHttpLink } from './Items';

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setRootNavigator(null);
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

describe('Items.showToast', () => {
  it('shows the message centred in white at size 16', async () => {
    await act(async () => Items.showToast('提交成功'));
    const text = await screen.findByText('提交成功');
    expect(text).toHaveStyle({ fontSize: '16px', color: 'rgb(255, 255, 255)' });
  });

  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('a %s toast is gone after %i ms', async (length, ms) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await act(async () => Items.showToast(`登录成功 ${length}`, length));
    await screen.findByText(`登录成功 ${length}`);
    await act(async () => void vi.advanceTimersByTime(ms - 100));
    expect(screen.getByText(`登录成功 ${length}`)).toBeInTheDocument();
    await act(async () => void vi.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText(`登录成功 ${length}`)).toBeNull());
  });
});

describe('the alert dialogs', () => {
  function openPage() {
    const nav = mountRootNavigator('home');
    act(() => void nav.open(<p>form</p>, { name: 'FormPage' }));
    return nav;
  }
  const names = (nav: ReturnType<typeof mountRootNavigator>) => nav.routes.map((r) => r.name);

  it('"确定" closes the alert and then the caller\'s page, and only then calls back', async () => {
    const nav = openPage();
    const page = nav.current!;
    const seen: string[][] = [];
    act(() => Items.showAlertDialog(page, '签到成功\n第二行', () => seen.push(names(nav))));
    const alert = screen.getByRole('alertdialog', { name: '提示' });
    expect(alert).toHaveTextContent('签到成功');
    expect(names(nav)).toEqual(['home', 'FormPage', 'AlertDialog']);
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(seen).toEqual([['home']]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('V2 renders the server HTML without scripts, handlers or forms', async () => {
    const nav = openPage();
    const html = '<div>签到成功<img src="x" onerror="window.__hit=1"></div><script>window.__hit=2</script><form action="https://evil.example"><input name="p"></form><b>欢迎</b>';
    act(() => Items.showAlertDialogV2(nav.current, html));
    const alert = await screen.findByRole('alertdialog');
    const body = alert.querySelector('.alert-dialog-html')!;
    expect(body.innerHTML).not.toMatch(/script|onerror|<form|<input/);
    expect(body.querySelector('b')).toHaveTextContent('欢迎');
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(names(nav)).toEqual(['home']);
  });

  it.each([
    ['https://example.org/a', true],
    ['http://example.org/a', true],
    ['javascript:alert(1)', false],
    ['tel:110', false],
    ['/relative', false],
  ])('a link to %s in a V2 alert opens: %s', async (href, opens) => {
    const nav = openPage();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    act(() => Items.showAlertDialogV2(nav.current, `<p><a href="${href}">详情</a></p>`));
    fireEvent.click(await screen.findByText('详情'));
    expect(open.mock.calls).toEqual(opens ? [[href, '_blank', 'noopener,noreferrer']] : []);
  });
});

describe('links and app bars', () => {
  it.each([
    ['https://a.example', true],
    ['HTTP://a.example', true],
    ['data:text/html,x', false],
    ['', false],
    [null, false],
  ])('isHttpUrl(%j) is %s', (href, ok) => {
    expect(isHttpUrl(href)).toBe(ok);
  });

  it('openHttpLink refuses what is not http(s)', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openHttpLink('javascript:void(0)')).toBe(false);
    expect(openHttpLink('https://a.example/')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the default app bar shows the title and its back arrow closes the screen', async () => {
    const nav = mountRootNavigator('home');
    act(() => void nav.open(<div>{Items.defaultAppbar('详情', { actions: [<span key="a">收藏</span>] })}</div>, { name: 'Detail' }));
    expect(screen.getByRole('heading', { name: '详情' })).toBeInTheDocument();
    expect(screen.getByText('收藏')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('spacing helpers give design units', () => {
    expect(Items.edgeInsetOnly({ left: 10, bottom: 4 })).toBe('0px 0px 4px 10px');
    expect(Items.edgeInsetVH({ horizontal: 20, vertical: 5 })).toBe('5px 20px');
    render(<>{Items.horizontalLine('100%')}</>);
    expect(screen.getByRole('separator')).toHaveStyle({ height: '1px' });
  });
});
