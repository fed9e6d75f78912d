import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSignedInStandin } from '../../../test/standinScreens';
import type { NavigatorState } from '../../../manager/Navigator';
import { NewSpaceRsponseDataRecord } from '../../../net/beans/space/NewSpaceRsponseEntity';
import { setFilePicker, type PickOptions } from '../../../platform/filePicker';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { IDENTITY, SPACE } from '../../../../standin/fixtures/ids';
import { EditSpacePage } from './EditSpacePage';
import { PostSpacePage } from './PostSpacePage';

const s = useSignedInStandin();
/**
 * The options of each pick in order, so a test can tell the camera from the album and count the
 * picks.
 */
const asked: PickOptions[] = [];

afterEach(() => {
  setFilePicker(null);
  asked.length = 0;
});

/**
 * Installs a picker that answers each pick with the result of `next`; null stands for a cancelled
 * pick. Despite its name it is no React hook and may be called again in the middle of a test.
 */
function usePicker(next: () => File | null) {
  setFilePicker({
    pick: async (options) => {
      asked.push(options);
      return next();
    },
  });
}

let photoCount = 0;
/**
 * The counter gives each file its own name.
 */
const photo = () => new File(['raw'], `p${++photoCount}.jpg`, { type: 'image/jpeg' });

/**
 * Pushes the page and waits until its "发表" is drawn. `closed` settles when the pushed route ends,
 * and it is returned inside an object because an async function that returned the promise itself
 * would not resolve before the page had closed.
 */
async function open(page: JSX.Element, name: string): Promise<{ nav: NavigatorState; closed: Promise<unknown> }> {
  const nav = mountRootNavigator();
  let closed!: Promise<unknown>;
  act(() => void (closed = nav.push(page, { name })));
  await screen.findByText('发表');
  return { nav, closed };
}

const tiles = () => screen.queryAllByTestId('space-tile');
const field = () => screen.getByRole('textbox');
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } });

/**
 * Goes through the source dialog and waits for exactly one more tile. Picking is asynchronous, so
 * without this wait a following call could count the tiles too early.
 */
async function addPicture(source: '相册' | '相机' = '相册') {
  const before = tiles().length;
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  fireEvent.click(within(await screen.findByRole('dialog', { name: '选择图片' })).getByRole('button', { name: source }));
  await waitFor(() => expect(tiles()).toHaveLength(before + 1));
}

/**
 * Keeps only requests whose path is exactly `utils`, so longer paths under the same name do not
 * count as uploads.
 */
const uploads = async () => (await s.sent('utils', 'POST')).filter((r) => r.path === 'utils');
const posts = () => s.sent('cms/space/', 'POST');
const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.name);
/**
 * The loading dialog is a route of its own; a check of the route stack has to wait until it is
 * gone.
 */
const settled = (nav: NavigatorState) => waitFor(() => expect(routeNames(nav)).not.toContain('LoadingDialog'));

describe('posting to the space', () => {
  it.each([
    ['an empty text', ''],
    ['a text of blanks', '   '],
  ])('refuses %s without pictures and sends nothing', async (_l, text) => {
    await open(<PostSpacePage />, 'PostSpacePage');
    typeText(text);
    fireEvent.click(screen.getByText('发表'));
    expect(s.toasts()).toEqual(['不能发表空内容']);
    expect(await posts()).toEqual([]);
  });

  it('uploads the pictures in order and posts the text as typed with the keys joined', async () => {
    usePicker(photo);
    const { nav, closed } = await open(<PostSpacePage />, 'PostSpacePage');
    typeText('  两张照片 ');
    await addPicture('相机');
    await addPicture();
    // The camera asks for the rear-facing capture, while the album leaves `capture` undefined;
    // both accept images only.
    expect(asked).toEqual([{ accept: 'image/*', capture: 'environment' }, { accept: 'image/*', capture: undefined }]);
    fireEvent.click(screen.getByText('发表'));
    await closed;
    const keys = (await uploads()).length;
    expect(keys).toBe(2);
    const [sent] = await posts();
    const body = sent!.body as Record<string, string>;
    // The blanks around the text are sent as typed; blanks matter only when deciding whether a
    // post is empty.
    expect(body).toMatchObject({ content: '  两张照片 ', userId: IDENTITY.zhangwei.top });
    // Two keys joined by one comma, with no comma in front, unlike the keys of an edited post.
    expect(body.images).toMatch(/^[0-9a-f]{32}\.jpg,[0-9a-f]{32}\.jpg$/);
    expect(s.toasts()).toEqual(['发表成功.']);
    expect(routeNames(nav)).toEqual(['home']);
  });

  it('stops at a failing second upload, keeps the text and the pictures, and posts on a new try', async () => {
    usePicker(photo);
    const { nav, closed } = await open(<PostSpacePage />, 'PostSpacePage');
    typeText('三张');
    for (let i = 0; i < 3; i++) await addPicture();
    // Lets the first upload pass, fails the second one and lets later ones pass again, so the
    // second try can succeed.
    await s.control('fault', { path: 'utils', kind: 'http500', skip: 1, times: 1 });
    fireEvent.click(screen.getByText('发表'));
    await waitFor(() => expect(s.toasts()).toEqual(['图片上传失败.第2张']));
    await settled(nav);
    // Two requests for three pictures show that the uploads run one after another and that the
    // third is not started after the failure.
    expect(await uploads()).toHaveLength(2);
    expect(await posts()).toEqual([]);
    expect(field()).toHaveValue('三张');
    expect(tiles()).toHaveLength(3);

    fireEvent.click(screen.getByText('发表'));
    await closed;
    expect(await posts()).toHaveLength(1);
  });

  it('names the first picture when its upload fails, and ignores a second tap meanwhile', async () => {
    usePicker(photo);
    const { nav } = await open(<PostSpacePage />, 'PostSpacePage');
    await addPicture();
    await s.control('fault', { path: 'utils', kind: 'http500', times: 1 });
    fireEvent.click(screen.getByText('发表'));
    // Fired before the first tap's upload has answered; the single upload and the single toast
    // below show that this tap started nothing.
    fireEvent.click(screen.getByText('发表'));
    await waitFor(() => expect(s.toasts()).toEqual(['图片上传失败.第1张']));
    await settled(nav);
    expect(await uploads()).toHaveLength(1);
  });

  it('keeps the page with its input when the server refuses the post', async () => {
    const { nav } = await open(<PostSpacePage />, 'PostSpacePage');
    typeText('服务器忙');
    await s.control('fault', { path: 'cms/space/', kind: 'http500', times: 1 });
    fireEvent.click(screen.getByText('发表'));
    await waitFor(() => expect(s.toasts()).toEqual(['发表失败,请检查网络或联系管理员.']));
    await settled(nav);
    // The page is still on the stack above home, so the text can be sent again.
    expect(routeNames(nav)).toEqual(['home', 'PostSpacePage']);
    expect(field()).toHaveValue('服务器忙');
  });

  it('takes nine pictures at most, a removal brings the add tile back, and a cancelled pick adds nothing', async () => {
    usePicker(photo);
    await open(<PostSpacePage />, 'PostSpacePage');
    for (let i = 0; i < 9; i++) await addPicture();
    // The add tile is gone at nine pictures, which is how the limit is kept.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]!);
    expect(tiles()).toHaveLength(8);
    usePicker(() => null);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '选择图片' })).getByRole('button', { name: '相册' }));
    // Nine picks filled the page and the cancelled one is the tenth. Waiting for it matters
    // because the tile count is already 8 before the pick, so checking that alone would prove
    // nothing.
    await waitFor(() => expect(asked).toHaveLength(10));
    expect(tiles()).toHaveLength(8);
  });

  it('"取消" closes at once without a request', async () => {
    usePicker(photo);
    const { nav, closed } = await open(<PostSpacePage />, 'PostSpacePage');
    typeText('不发了');
    await addPicture();
    fireEvent.click(screen.getByText('取消'));
    await closed;
    expect(routeNames(nav)).toEqual(['home']);
    // A picked picture stays local until "发表" is tapped, so leaving the page has uploaded nothing.
    expect(await uploads()).toEqual([]);
  });
});

describe('editing a post', () => {
  // Builds the record under edit; `images` is the raw comma-separated string as the server stores
  // it, so tests can put odd parts into it.
  const visit = (images: string, text = '今天走访了青石街道的养老服务中心，收集到不少好建议。') =>
    NewSpaceRsponseDataRecord.create({ id: SPACE.visit, cmsSpaceText: text, cmsSpaceImages: images, createUser: IDENTITY.zhangwei.top });
  const puts = async () => (await s.sent('cms/space', 'PUT')).map((r) => r.body as Record<string, string>);

  it('opens with the kept pictures in order and saves them unchanged, each after a ","', async () => {
    // Of the six parts, the two empty or blank ones and the one before the first comma fall away,
    // and so does notes.pdf, which is no picture; visit1 and visit2 remain.
    const { closed } = await open(<EditSpacePage record={visit(',space/visit1.jpg,,notes.pdf, ,space/visit2.jpg')} />, 'EditSpacePage');
    expect(screen.getByRole('heading', { name: '修改' })).toBeInTheDocument();
    expect(field()).toHaveValue('今天走访了青石街道的养老服务中心，收集到不少好建议。');
    // Cuts the address down to the picture key and the thumbnail size, so the check does not
    // depend on the server's base address.
    expect(tiles().map((t) => t.querySelector('img')!.getAttribute('src')!.replace(/^.*utils\/image\//, ''))).toEqual(['space/visit1.jpg/w200/h200', 'space/visit2.jpg/w200/h200']);
    fireEvent.click(screen.getByText('发表'));
    await closed;
    expect(await uploads()).toEqual([]);
    // Comparing the whole list also proves that exactly one PUT was sent. Saving drops the parts
    // that were not shown and writes a comma before each key.
    expect(await puts()).toEqual([{ id: SPACE.visit, cmsSpaceText: '今天走访了青石街道的养老服务中心，收集到不少好建议。', cmsSpaceImages: ',space/visit1.jpg,space/visit2.jpg', updateUser: IDENTITY.zhangwei.top }]);
    expect(s.toasts()).toEqual(['修改成功.']);
  });

  it('saves an empty text without pictures', async () => {
    const { closed } = await open(<EditSpacePage record={visit('space/visit1.jpg,space/visit2.jpg')} />, 'EditSpacePage');
    typeText('');
    for (const b of screen.getAllByRole('button', { name: '删除图片' })) fireEvent.click(b);
    fireEvent.click(screen.getByText('发表'));
    await closed;
    // An edit may end up empty, whereas a new post is refused without text and pictures.
    expect(await puts()).toEqual([expect.objectContaining({ cmsSpaceText: '', cmsSpaceImages: '' })]);
  });

  it('uploads a new picture after the kept one; a failing upload sends nothing and names its place', async () => {
    usePicker(photo);
    const { nav, closed } = await open(<EditSpacePage record={visit('space/visit1.jpg')} />, 'EditSpacePage');
    await addPicture();
    await s.control('fault', { path: 'utils', kind: 'http500', times: 1 });
    fireEvent.click(screen.getByText('发表'));
    // The number counts places among all the pictures: the new one is second after the kept one,
    // although it is the first to be uploaded.
    await waitFor(() => expect(s.toasts()).toEqual(['图片上传失败.第2张']));
    await settled(nav);
    expect(await puts()).toEqual([]);
    expect(tiles()).toHaveLength(2);

    fireEvent.click(screen.getByText('发表'));
    await closed;
    // On the retry the kept key comes first and the new key follows, each with its leading comma.
    expect((await puts())[0]!.cmsSpaceImages).toMatch(/^,space\/visit1\.jpg,[0-9a-f]{32}\.jpg$/);
  });

  it('stays open with the change when the server refuses it', async () => {
    const { nav } = await open(<EditSpacePage record={visit('', '原文')} />, 'EditSpacePage');
    typeText('新文');
    await s.control('fault', { path: 'cms/space', kind: 'http500', times: 1 });
    fireEvent.click(screen.getByText('发表'));
    await waitFor(() => expect(s.toasts()).toEqual(['修改失败,请检查网络或联系管理员.']));
    await settled(nav);
    expect(routeNames(nav)).toEqual(['home', 'EditSpacePage']);
    expect(field()).toHaveValue('新文');
  });

  it('shows no add tile for a post of nine pictures', async () => {
    await open(<EditSpacePage record={visit(Array.from({ length: 9 }, (_, i) => `space/wetland${i + 1}.jpg`).join(','))} />, 'EditSpacePage');
    expect(tiles()).toHaveLength(9);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    // Index 8 is the ninth tile; removing it leaves eight, and the add tile returns.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[8]!);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
  });
});
