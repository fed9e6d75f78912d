/** One entry of an A to Z contact list. */
export class AzUser {
  readonly name: string;
  readonly userId: string;
  /** "A" to "Z" or "#"; set before the entry is shown. */
  tagIndex: string | null = null;
  /** The first entry of its initial in the current order: its row carries the header. */
  isShowTag = false;

  constructor(name: string, userId: string) {
    this.name = name.trim();
    this.userId = userId;
  }
}
