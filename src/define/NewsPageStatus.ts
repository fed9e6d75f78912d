/** State of a detail page's comment input: closed, open for a comment, open for a reply. */
export enum NewsPageStatus {
  Normal = 'Normal',
  OpenComment = 'OpenComment',
  OpenCommentReply = 'OpenCommentReply',
}
