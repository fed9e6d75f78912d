/*
 * Scans the source tree for quoted picture paths and checks that each one exists under the public
 * folder, with one test case per picture.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/** The app's own pictures that its code names in full, each with the file naming it. */
function namedPictures(): [string, string][] {
  const root = path.resolve(__dirname);
  const found = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) continue;
    // Excluding "$" skips template paths with inserted values, which cannot be checked as literal
    // file names.
    for (const [, picture] of readFileSync(path.join(root, entry), 'utf8').matchAll(/['"`](assets\/images\/[^'"`$]+\.(?:png|jpg|webp))['"`]/g)) {
      if (!found.has(picture!)) found.set(picture!, entry);
    }
  }
  return [...found];
}

describe('the app’s own pictures', () => {
  const pictures = namedPictures();

  // Guards the scan itself: if the pattern stopped matching, the next test would have no cases and
  // nothing would fail.
  it('are found in the code', () => {
    expect(pictures.map(([p]) => p)).toEqual(expect.arrayContaining(['assets/images/index/bone1.png', 'assets/images/index/topic_default.png', 'assets/images/index/eye.png']));
  });

  it.each(pictures)('%s (named in %s) is shipped', (picture) => {
    expect(existsSync(path.resolve(__dirname, '../public', picture))).toBe(true);
  });
});
