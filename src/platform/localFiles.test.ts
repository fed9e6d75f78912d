import { describe, expect, it } from 'vitest';
import { memoryLocalFiles, pathSegments } from './localFiles';

describe('local files in memory', () => {
  it('writes into a folder only once it exists, and reads back what was written', async () => {
    const files: Record<string, Blob> = {};
    const lf = memoryLocalFiles(files);
    await expect(lf.write('/tmp/Movies/kd_zx_qob/1.mp4', new Blob(['a']))).rejects.toThrow('folder not found');
    await lf.createDirectory('/tmp/Movies/kd_zx_qob');
    await lf.write('/tmp/Movies/kd_zx_qob/1.mp4', new Blob(['a']));
    await lf.write('/tmp/Movies/x.jpg', new Blob(['parent made too']));
    expect(await (await lf.read('/tmp/Movies/kd_zx_qob/1.mp4')).text()).toBe('a');
    expect(Object.keys(files)).toEqual(['/tmp/Movies/kd_zx_qob/1.mp4', '/tmp/Movies/x.jpg']);
  });

  it('counts the folders of files it was given as existing', async () => {
    const lf = memoryLocalFiles({ 'a/b/c.txt': new Blob(['c']) });
    await lf.write('a/b/d.txt', new Blob(['d']));
    await lf.write('a/e.txt', new Blob(['e']));
    await expect(lf.write('a/bc/f.txt', new Blob(['f']))).rejects.toThrow('folder not found');
  });

  it.each(['', '/', 'a/../b', './a'])('refuses the path %j', (path) => {
    expect(() => pathSegments(path)).toThrow();
  });
});
