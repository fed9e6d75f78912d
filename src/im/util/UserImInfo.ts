/** An IM user as the chat screens show it. */
export class UserImInfo {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly portraitUrl: string,
  ) {}
}
