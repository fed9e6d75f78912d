/** The app's copy of the IM conversations and the unread total. */
export class ImConversnManager {
  static currentUnReadCount = 0;

  static init(): void {
    ImConversnManager.currentUnReadCount = 0;
  }
}
