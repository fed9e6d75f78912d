/** The pictures standing for people without one of their own: initials on a colour, by name. */

/** What a person's picture shows: the surname (or first character) of a Chinese name, the initials of a Latin one. */
export function initialsOf(name: string): string {
  const core = name
    .replace(/[（(【[][^）)】\]]*[）)】\]]/g, '')
    .replace(/^\d+号/, '')
    .trim();
  if (/^[A-Za-z]/.test(core)) {
    const words = core.split(/[^A-Za-z]+/).filter((w) => w !== '');
    return (words.length > 1 ? words[0]![0]! + words[words.length - 1]![0]! : words[0]![0]!).toUpperCase();
  }
  return [...core].find((ch) => /\p{Script=Han}/u.test(ch)) ?? ([...core][0] || '?');
}

/** The picture file of those initials, under the sample pictures' folder. */
export function initialsFile(name: string): string {
  const code = [...initialsOf(name)].map((ch) => ch.codePointAt(0)!.toString(16)).join('-');
  return `avatar/initials-${code}.webp`;
}
