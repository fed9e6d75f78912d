import axios, { type AxiosAdapter, type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';
import { session } from './session';
import { AreaTab } from '../define/areas';
import { imageTools } from '../platform/imageTools';
import { fileNameOf, localFiles } from '../platform/localFiles';
import { PrintUtil } from '../utils/PrintUtil';
import { Apis, pathSegment } from './Apis';
import { FavouriteResponse } from './beans/common/FavouriteEntity';
import { GetTextFromImageResponse, type OneWord } from './beans/common/GetTextFromImageEntity';
import { UploadFileReponse } from './beans/common/UploadFileEntity';
import { OtherApis } from './otherApis/OtherApis';

export { pathSegment };

export const UPLOAD_FAILED = '上传失败,请稍后重试.';
export const OCR_FAILED = '文字识别失败.';
export const AGREE_FAILED = '网络异常,请稍后重试.';
export const LINK_FAILED = '上传文件且关联失败:';
/** The result of `uploadImageReturnKey` when the upload failed. */
export const UPLOAD_ERROR = 'Error';

/** Every picture is sent at this width and JPEG quality. */
export const IMAGE_WIDTH = 600;
export const IMAGE_QUALITY = 80;
/** Send and receive time-out of the upload by path (videos and other large files). */
export const PATH_UPLOAD_TIMEOUT_MS = 600_000;
const FAVOURITE_PAGE_SIZE = 50;

/** Bytes sent so far and bytes in all (−1 when unknown). */
export type ProgressCallback = (sent: number, total: number) => void;

/** The height of a picture scaled to width 600, rounded half away from zero; fails without a usable size. */
export function scaledHeight(width: number, height: number): number {
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) {
    throw new Error(`picture of unusable size ${width}×${height}`);
  }
  return Math.max(1, Math.round((height * IMAGE_WIDTH) / width));
}

/** The picture as it is sent: a JPEG copy 600 wide at quality 80. */
export async function prepareImage(image: Blob): Promise<File> {
  const tools = imageTools();
  const size = await tools.size(image);
  if (!size) throw new Error('picture size unknown');
  return tools.compress(image, IMAGE_WIDTH, scaledHeight(size.width, size.height), IMAGE_QUALITY);
}

function fileForm(file: Blob, name: string): FormData {
  const form = new FormData();
  form.append('file', file, name);
  return form;
}

function progressOption(cb: ProgressCallback | undefined): Pick<AxiosRequestConfig, 'onUploadProgress'> {
  return cb ? { onUploadProgress: (e: AxiosProgressEvent) => cb(e.loaded, e.total ?? -1) } : {};
}

/** Prepares the picture and posts it to "utils" through the shared client. */
async function postPicture(image: Blob, onProgress?: ProgressCallback): Promise<string | null> {
  const prepared = await prepareImage(image);
  return Apis.post('utils', fileForm(prepared, prepared.name), progressOption(onProgress));
}

function keyOf(entity: UploadFileReponse): string {
  const key = entity.data?.key;
  if (key == null || key === '') throw new Error('upload reply without key');
  return key;
}

/** Endpoints that features of many areas share. */
export class CommonApis {
  /** Tests: the adapter of the clients made for uploads by path. */
  static pathUploadAdapter: AxiosAdapter | null = null;

  /** Uploads a picture; exactly one callback, `onOk` with the stored key. */
  static async uploadFile(file: Blob, onOk: (key: string) => void, onErr: (message: string) => void, onProgress?: ProgressCallback): Promise<void> {
    let key: string | null = null;
    try {
      const json = Apis.decodeObject(await postPicture(file, onProgress));
      if (json.code === 200) key = keyOf(UploadFileReponse.fromJson(json));
    } catch (e) {
      Apis.onFailure(e, () => onErr(UPLOAD_FAILED));
      return;
    }
    if (key != null) onOk(key);
    else onErr(UPLOAD_FAILED);
  }

  /** Uploads a picture; the stored key, or "Error". */
  static async uploadImageReturnKey(file: Blob, onProgress?: ProgressCallback): Promise<string> {
    try {
      const entity = Apis.decode(await postPicture(file, onProgress), UploadFileReponse);
      PrintUtil.print(`上传文件:${JSON.stringify(UploadFileReponse.toJson(entity))}`);
      return entity.code === 200 ? keyOf(entity) : UPLOAD_ERROR;
    } catch (e) {
      Apis.onFailure(e);
      return UPLOAD_ERROR;
    }
  }

  /**
   * Uploads the file at a local path through a client of its own (no token,
   * long time-outs), under the path's file name; a picture is prepared first
   * when `isImage`. The stored key, or null; nothing is logged or shown.
   */
  static async uploadFilePathV2(path: string, options: { isImage?: boolean; progressCallback?: ProgressCallback } = {}): Promise<string | null> {
    try {
      const name = fileNameOf(path);
      let file = await localFiles().read(path);
      if (options.isImage) file = await prepareImage(file);
      const client = axios.create({
        timeout: PATH_UPLOAD_TIMEOUT_MS,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
        adapter: CommonApis.pathUploadAdapter ?? (typeof XMLHttpRequest !== 'undefined' ? 'xhr' : undefined),
      });
      const r = await client.post<unknown>(Apis.baseUrl + 'utils', fileForm(file, name), progressOption(options.progressCallback));
      const entity = Apis.decode(typeof r.data === 'string' ? r.data : null, UploadFileReponse);
      return entity.code === 200 ? keyOf(entity) : null;
    } catch {
      return null;
    }
  }

  /** Uploads a picture of a meeting leave request and links it to the request; the server's answer, or false. */
  static async uploadImageFileAndSetInfo(file: Blob, fileRelationId: string): Promise<boolean> {
    try {
      const entity = Apis.decode(await postPicture(file), UploadFileReponse);
      PrintUtil.print(`上传文件:${JSON.stringify(UploadFileReponse.toJson(entity))}`);
      if (entity.code !== 200) return false;
      const fileKey = keyOf(entity);
      const fileName = entity.data?.name;
      if (fileName == null) throw new Error('upload reply without name');
      const body = { fileKey, fileName, fileRelationId, fileSource: 'MeetingLeave', fileState: 'ON' };
      PrintUtil.print(`post-data:${JSON.stringify(body)}`);
      const text = await Apis.post('utils/info', body);
      PrintUtil.print(`关联文件:${String(text)}`);
      return Apis.decodeObject(text).data === true;
    } catch (e) {
      Apis.onFailure(e, LINK_FAILED + fileRelationId);
      return false;
    }
  }

  /** Recognises the text of a photographed page; exactly one callback, `onOk` with the lines (maybe none). */
  static async getTextByUploadImage(file: Blob, onOk: (words: OneWord[]) => void, onErr: (message: string) => void): Promise<void> {
    let words: OneWord[] | null;
    try {
      const prepared = await prepareImage(file);
      const text = await Apis.post('baidu/ocr/general/basic', fileForm(prepared, prepared.name));
      words = Apis.decode(text, GetTextFromImageResponse).words_result;
    } catch (e) {
      Apis.onFailure(e, () => onErr(OCR_FAILED));
      return;
    }
    if (words) onOk(words);
    else onErr(OCR_FAILED);
  }

  /** Toggles the user's like of a space post; exactly one callback. */
  static async postAgree(contentId: string, userId: string, onOk: () => void, onErr: (message: string) => void): Promise<void> {
    PrintUtil.print(`start api-postAgree:id:${contentId} ,user id:${userId}`);
    let ok: boolean;
    try {
      ok = Apis.decodeObject(await Apis.post('cms/agree/', { contentId, userId })).code === 200;
    } catch (e) {
      Apis.onFailure(e, () => onErr(AGREE_FAILED));
      return;
    }
    if (ok) onOk();
    else onErr(AGREE_FAILED);
  }

  /** One page (50) of the user's favourites, filtered by `str`; null on any failure. */
  static async getUserFaouriteList(userId: string, str: string, current: number): Promise<FavouriteResponse | null> {
    try {
      const path = `cms/collect/${pathSegment(userId)}`;
      PrintUtil.print(`favourite url${Apis.baseUrl}${path}`);
      const text = await Apis.get(path, { current, size: FAVOURITE_PAGE_SIZE, str });
      const entity = Apis.decode(text, FavouriteResponse);
      if (entity.code !== 200) return null;
      PrintUtil.print(text);
      return entity;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** Removes the favourites of these contents; true only when the server answers `data` true. */
  static async delFavourite(mainId: string, subjectId: readonly string[]): Promise<boolean> {
    PrintUtil.print(`favourite url${Apis.baseUrl}cms/collect/mul/delete`);
    try {
      return Apis.decodeObject(await Apis.delete('cms/collect/mul/delete', { mainId, subjectId })).data === true;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** Marks these items read; true only when the server answers `data` true. */
  static async doRead(mainId: string, subjectId: readonly string[]): Promise<boolean> {
    try {
      return Apis.decodeObject(await Apis.post('cms/message/mul/read', { mainId, subjectId })).data === true;
    } catch (e) {
      Apis.onFailure(e, undefined, { log: false });
      return false;
    }
  }

  /** The unread total of the duty menu of the area of "我的"; an entry without a count counts 0; 0 on any failure. */
  static async getSysNotifyCount(): Promise<number> {
    try {
      const areaId = session.currentAreaIdMap[AreaTab.mine];
      if (!areaId) throw new Error('no area of 我的');
      const counts = await OtherApis.getMenuCount(areaId);
      if (!counts) throw new Error('no menu counts');
      let sum = 0;
      for (const entry of counts.data) sum += entry.sysAppMenuUnRead ?? 0;
      return sum;
    } catch (e) {
      Apis.onFailure(e);
      return 0;
    }
  }
}
