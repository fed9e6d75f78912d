import { RawReply } from './router';
import { stateSlice, type StandinState } from './state';

export interface StoredFile {
  key: string;
  name: string;
  type: string;
  bytes: Buffer;
  /** Account of the uploader; null for an upload without a token. */
  account: string | null;
  at: number;
}

/** An upload tied to a record ("utils/info"). */
export interface FileLink {
  fileKey: string;
  fileName: string;
  fileRelationId: string;
  fileSource: string;
  fileState: string;
}

export interface UploadsState {
  files: Map<string, StoredFile>;
  links: FileLink[];
}

/** Uploaded files by key and their ties to records. */
export const uploadsState = stateSlice((): UploadsState => ({ files: new Map(), links: [] }));

/** The uploaded file under the key as a reply; null when there is none. */
export function storedFile(state: StandinState, key: string): RawReply | null {
  const f = uploadsState(state).files.get(key);
  if (!f) return null;
  return new RawReply(200, f.bytes, { 'Content-Type': f.type, 'Content-Length': String(f.bytes.length), 'Cache-Control': 'no-cache' });
}
