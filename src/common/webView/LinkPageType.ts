/** The kind of a web page: an ordinary page, or a meeting's detail page (its creator gets the sign-in button). */
export enum LinkPageType {
  Nomarl = 'Nomarl',
  Meeting = 'Meeting',
}

/** "LinkPageType." and the member name. */
export function linkPageTypeText(type: LinkPageType): string {
  return `LinkPageType.${type}`;
}
