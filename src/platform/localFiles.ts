/**
 * Files the app keeps on the device, by path. In the browser a path is a
 * path in the Origin Private File System ("videos/123.mp4"), or a blob: URL
 * of a file the app holds in memory.
 */
export interface LocalFiles {
  /** The file at the path; fails when there is none. */
  read(path: string): Promise<Blob>;
}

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

const browser: LocalFiles = {
  async read(path) {
    if (path.startsWith('blob:')) {
      const r = await fetch(path);
      if (!r.ok) throw new Error('file not found');
      return r.blob();
    }
    const parts = pathSegments(path);
    let dir = await navigator.storage.getDirectory();
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    const handle = await dir.getFileHandle(parts[parts.length - 1]!);
    return handle.getFile();
  },
};

/** Files held in memory, by path (tests). */
export function memoryLocalFiles(files: Record<string, Blob>): LocalFiles {
  return {
    async read(path) {
      const f = Object.hasOwn(files, path) ? files[path] : undefined;
      if (!f) throw new Error('file not found');
      return f;
    },
  };
}

let current: LocalFiles = browser;
export const localFiles = (): LocalFiles => current;
export function setLocalFiles(files: LocalFiles | null): void {
  current = files ?? browser;
}
