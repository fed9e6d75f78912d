import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/** The IM service of the stand-in, reached over WebSocket at "/im" on the API origin. */
export interface ImService {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  reset(): void;
  close(): Promise<void>;
}

export function createImService(): ImService {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  wss.on('error', () => {});
  wss.on('connection', (ws: WebSocket) => {
    ws.on('error', () => {});
    ws.on('message', () => {});
  });
  return {
    handleUpgrade(req, socket, head) {
      socket.on('error', () => {});
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    reset() {
      for (const ws of wss.clients) ws.terminate();
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
