/** Whether the private-group editor creates a group or edits one. */
export enum PrivateGroupPageType {
  Create = 'Create',
  Edit = 'Edit',
}
