/** One picture of a gallery: the key of an uploaded file. */
export class GalleryImageItem {
  constructor(readonly resource: string) {}
}
