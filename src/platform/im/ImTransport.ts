/** What the IM client needs of the wire to the IM service. */

export interface ImTransportEvents {
  /** A push of the service: "message" `{message, left}`, "recall" `{message}`, "status" `{status}`. */
  push(kind: string, data: unknown): void;
  /** The connection went away without `close()`. */
  lost(): void;
}

/** A message as the service sends it, seen from the receiving user. */
export interface WireMessage {
  messageUId: string;
  conversationType: number;
  targetId: string;
  senderUserId: string;
  sentTime: number;
  objectName: string;
  content: Record<string, unknown> | null;
}

export interface WireConversation {
  conversationType: number;
  targetId: string;
  unreadMessageCount: number;
  sentTime: number;
  latestMessage: WireMessage | null;
}

export interface ImTransport {
  /** Opens the connection and signs in with the token; code 0 with the user's id, else the service's code. */
  open(token: string, events: ImTransportEvents): Promise<{ code: number; userId: string | null }>;
  /** One request; resolves with the service's code (and a transport code on loss or time-out). */
  call(op: string, args: Record<string, unknown>): Promise<{ code: number; data: unknown }>;
  close(): void;
  /** Stores media on the service; its address, or null. */
  upload(data: Blob, name: string): Promise<string | null>;
  /** Loads media from the service, telling progress 0-100. */
  download(url: string, onProgress: (percent: number) => void): Promise<Blob | null>;
}
