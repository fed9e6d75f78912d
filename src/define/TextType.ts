/** Language of a proposal answer text. */
export enum TextType {
  Zh = 'Zh',
}
