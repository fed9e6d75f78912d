/** Lengths as the user sees them: user-perceived characters, so an emoji counts once. */

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/**
 * The text an edit from `previous` to `next` leaves under a limit of `max`
 * characters: the edit when it fits (or shortens the text), the previous text
 * when that was full already, else the first `max` characters of the edit.
 */
export function limitCharacters(previous: string, next: string, max: number): string {
  const n = characterCount(next);
  if (n <= max || n <= characterCount(previous)) return next;
  if (characterCount(previous) >= max) return previous;
  return characters(next).slice(0, max).join('');
}

/** The first `max` characters of the text. */
export function cutToCharacters(text: string, max: number): string {
  return characters(text).slice(0, max).join('');
}

const lineCount = (text: string): number => text.split('\n').length;

/**
 * The text an edit from `previous` to `next` leaves under a limit of `max`
 * lines, as `limitCharacters` does for characters: the edit when it fits (or
 * has no more lines than before), the previous text when that was full
 * already, else the edit's first `max` lines.
 */
export function limitLines(previous: string, next: string, max: number): string {
  const n = lineCount(next);
  if (n <= max || n <= lineCount(previous)) return next;
  if (lineCount(previous) >= max) return previous;
  return next.split('\n').slice(0, max).join('\n');
}
