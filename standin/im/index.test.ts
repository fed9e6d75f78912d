// @vitest-environment node
import WebSocket from 'ws';
import { startStandin, type Standin } from '../server';
import { MAIN } from '../fixtures/ids';

/**
 * One server for all the tests, started once; the reset before each test keeps messages and faults
 * of one test out of the next.
 */
let s: Standin;
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());
beforeEach(() => s.control.reset());

interface Device {
  /** Texts of the messages pushed to this connection, in arrival order. */
  texts: string[];
  close(): Promise<void>;
}

/** Connects to the IM service with the IM token of a sign-in (one device of its user). */
async function connect(imToken: string): Promise<Device> {
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/im`);
  const texts: string[] = [];
  const answered = new Promise<number>((resolve, reject) => {
    // Listening starts before the socket opens, so no push is missed, even one that comes ahead of
    // the answer to `connect`. Frames that are neither a message push nor the answer to request 1
    // are ignored.
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { id?: number; code?: number; push?: string; data?: { message?: { content?: { content?: string } } } };
      if (frame.push === 'message') texts.push(frame.data?.message?.content?.content ?? '');
      else if (frame.id === 1) resolve(frame.code ?? -1);
    });
    ws.once('error', reject);
  });
  // `ws` throws on a send while the socket is still connecting, hence the wait.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ id: 1, op: 'connect', args: { token: imToken } }));
  // An answer without a code counts as -1 and fails here too, so callers only ever get an accepted
  // connection.
  expect(await answered).toBe(0);
  return {
    texts,
    close: () =>
      new Promise<void>((resolve) => {
        ws.once('close', () => resolve());
        ws.close();
      }),
  };
}

const send = (text: string) => s.control.imInject({ from: MAIN.zhangwei, to: MAIN.lina, text });
/**
 * A user without an entry counts as 0 devices online.
 */
const onlineCount = () => s.control.imState().online[MAIN.lina] ?? 0;

describe('offline messages', () => {
  it('reach every device of the user that was offline, each once, in order', async () => {
    // Both tokens are made before the messages are sent, while neither device is connected.
    const phone = s.control.imTokenFor('lina');
    const tablet = s.control.imTokenFor('lina');
    send('第一条');
    send('第二条');
    const a = await connect(phone);
    const b = await connect(tablet);
    // Pushes arrive asynchronously, so the check is repeated until it holds; comparing whole
    // arrays covers order and repeats.
    await vi.waitFor(() => expect([a.texts, b.texts]).toEqual([['第一条', '第二条'], ['第一条', '第二条']]));
    // Connected again, neither gets them a second time; a new message comes live to both.
    await a.close();
    // The client may see its socket closed before the server's count drops from 2 to 1; the phone
    // reconnects only after that.
    await vi.waitFor(() => expect(onlineCount()).toBe(1));
    const again = await connect(phone);
    send('第三条');
    // `again` starts with an empty list, so the first two texts would show here if they were
    // pushed again.
    await vi.waitFor(() => expect([again.texts, b.texts]).toEqual([['第三条'], ['第一条', '第二条', '第三条']]));
  });

  it('reach a device that was offline while another one was online', async () => {
    const phone = s.control.imTokenFor('lina');
    const tablet = s.control.imTokenFor('lina');
    const a = await connect(phone);
    send('在线时发的');
    await vi.waitFor(() => expect(a.texts).toEqual(['在线时发的']));
    const b = await connect(tablet);
    await vi.waitFor(() => expect(b.texts).toEqual(['在线时发的']));
    // Checked again after the tablet caught up: its delivery must not repeat the message on the
    // phone.
    expect(a.texts).toEqual(['在线时发的']);
  });

  it('wait for a device signed in after they were sent', async () => {
    send('登录前发的');
    const later = await connect(s.control.imTokenFor('lina'));
    await vi.waitFor(() => expect(later.texts).toEqual(['登录前发的']));
  });
});

describe('faults', () => {
  it('clearing the faults clears the IM ones too', async () => {
    s.control.imFail('connect', 4, 5);
    s.control.clearFaults();
    // The assertion is inside `connect`, which expects code 0.
    await connect(s.control.imTokenFor('lina'));
  });
});
