/** One user as the IM screens know them. */
export class UserImInfo {
  userId: string | null;
  name: string | null;
  portraitUrl: string | null;
  /** -1, or the member count when the record stands for a group chat. */
  memberCount = -1;

  constructor(init: { userId?: string | null; name?: string | null; portraitUrl?: string | null } = {}) {
    this.userId = init.userId ?? null;
    this.name = init.name ?? null;
    this.portraitUrl = init.portraitUrl ?? null;
  }

  /** The JSON text of id, name and portrait (the member count is not written). */
  toJson(): string {
    return JSON.stringify({ userId: this.userId, name: this.name, portraitUrl: this.portraitUrl });
  }
}
