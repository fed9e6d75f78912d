/** Variant of the personal space feed. */
export enum MySpacePageType {
  /** One member's own posts, opened from the member card. */
  UserZone = 'UserZone',
  /** Everyone's posts inside the member-home tab. */
  CmsTab = 'CmsTab',
  /** Everyone's posts, opened from the duty hub. */
  CmsTalk = 'CmsTalk',
}
