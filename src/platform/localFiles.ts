/**
 * Files the app keeps on the device, by path. In the browser a path is a
 * path in the Origin Private File System ("videos/123.mp4"), or a blob: URL
 * of a file the app holds in memory.
 */
export interface LocalFiles {
  /** The file at the path; fails when there is none. */
  read(path: string): Promise<Blob>;
  /** Creates the folder at the path, with any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Writes the file at the path, replacing one that is there; its folder must exist. */
  write(path: string, data: Blob): Promise<void>;
}

/** The app's temporary area: recorded videos and their thumbnails live under it. */
export const TEMPORARY_DIRECTORY = '/tmp';

/** The part after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The path's segments; "." and ".." are refused. */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0) throw new Error('empty file path');
  if (parts.some((p) => p === '.' || p === '..')) throw new Error('file path with "." or ".."');
  return parts;
}

async function folderOf(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

const browser: LocalFiles = {
  async read(path) {
    if (path.startsWith('blob:')) {
      const r = await fetch(path);
      if (!r.ok) throw new Error('file not found');
      return r.blob();
    }
    const parts = pathSegments(path);
    const dir = await folderOf(parts.slice(0, -1), false);
    const handle = await dir.getFileHandle(parts[parts.length - 1]!);
    return handle.getFile();
  },
  async createDirectory(path) {
    await folderOf(pathSegments(path), true);
  },
  async write(path, data) {
    const parts = pathSegments(path);
    const dir = await folderOf(parts.slice(0, -1), false);
    const handle = await dir.getFileHandle(parts[parts.length - 1]!, { create: true });
    const out = await handle.createWritable();
    try {
      await out.write(data);
    } catch (e) {
      await out.abort().catch(() => {});
      throw e;
    }
    await out.close();
  },
};

/** Files held in memory, by path (tests); what is written lands in `files`. */
export function memoryLocalFiles(files: Record<string, Blob>): LocalFiles {
  const folders = new Set<string>();
  const folderKnown = (folder: string) =>
    folder === '' ||
    folders.has(folder) ||
    Object.keys(files).some((k) => {
      const holder = pathSegments(k).slice(0, -1).join('/');
      return holder === folder || holder.startsWith(`${folder}/`);
    });
  return {
    async read(path) {
      const f = Object.hasOwn(files, path) ? files[path] : undefined;
      if (!f) throw new Error('file not found');
      return f;
    },
    async createDirectory(path) {
      const parts = pathSegments(path);
      for (let i = 1; i <= parts.length; i++) folders.add(parts.slice(0, i).join('/'));
    },
    async write(path, data) {
      const folder = pathSegments(path).slice(0, -1).join('/');
      if (!folderKnown(folder)) throw new Error('folder not found');
      files[path] = data;
    },
  };
}

let current: LocalFiles = browser;
export const localFiles = (): LocalFiles => current;
export function setLocalFiles(files: LocalFiles | null): void {
  current = files ?? browser;
}

/** True when a file is at the path. */
export async function fileExists(path: string): Promise<boolean> {
  if (path === '') return false;
  try {
    await current.read(path);
    return true;
  } catch {
    return false;
  }
}

/** An address the page can load the file at the path from; null when there is none. The caller revokes it. */
export async function objectUrlOf(path: string): Promise<string | null> {
  if (path.startsWith('blob:')) return (await fileExists(path)) ? path : null;
  try {
    return URL.createObjectURL(await current.read(path));
  } catch {
    return null;
  }
}
