/** The cached IM groups of the signed-in user. */
export class ImGroupManager {
  static init(): void {}
}
