/** The three contact-category trees. */
export enum ImCategory {
  /** The members' categories of the contacts area. */
  unit = 'unit',
  /** The offices' categories of the contacts area. */
  office = 'office',
  /** The user's private groups. */
  private = 'private',
}
