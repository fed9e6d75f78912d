// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseMultipart } from './multipart';

describe('stand-in multipart parsing', () => {
  it('reads the file part with its name and exact bytes', async () => {
    const form = new FormData();
    form.append('note', 'x');
    // Holds CR, LF and two hyphens, which also occur in the framing, and 255, which is not valid
    // UTF-8, so trimming or decoding the content would change it.
    const bytes = new Uint8Array([0, 13, 10, 45, 45, 255]);
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), '会议照片.jpg');
    const req = new Request('http://x/', { method: 'POST', body: form });
    const raw = Buffer.from(await req.arrayBuffer());
    // The boundary is generated with the request, so the header must come from the same one as the
    // body.
    const parts = parseMultipart(raw, req.headers.get('content-type')!);
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['note', null, 'application/octet-stream'],
      ['file', '会议照片.jpg', 'image/jpeg'],
    ]);
    expect([...parts[1]!.data]).toEqual([...bytes]);
  });

  it('gives no parts for a body that is not multipart', () => {
    expect(parseMultipart(Buffer.from('{}'), 'application/json')).toEqual([]);
  });
});
