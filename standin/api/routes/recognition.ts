/*
 * Answers two POST routes with fixed results: recognition returns the fixture's text lines
 * whatever the picture shows, and speech returns a generated tone whatever the text says. Both
 * report refusals in a JSON body under HTTP status 200, so a client has to read the body or the
 * content type to tell failure from success.
 */
import { randomBytes } from 'node:crypto';
import recognitionJson from '../../fixtures/recognition.json';
import { filePart } from '../multipart';
import { RawReply, text, type Route } from '../router';

/** Text recognition of a picture and speech of a text. */

/** A short tone as a WAV file: 8 kHz, 8 bits, mono. */
export function toneWav(ms = 250, hz = 440): Buffer {
  const rate = 8000;
  const samples = Math.round((rate * ms) / 1000);
  const b = Buffer.alloc(44 + samples);
  b.write('RIFF', 0, 'latin1');
  // The size leaves out the first 8 bytes: 44 + samples - 8. The default 250 ms gives 2000
  // samples, so 2036.
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8, 'latin1');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(samples, 40);
  // Eight-bit WAV samples are unsigned with silence at 128, so the wave runs from 68 to 188 and
  // fits a byte.
  for (let i = 0; i < samples; i++) b[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate));
  return b;
}

const jsonReply = (value: unknown) => new RawReply(200, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8' });

export const recognitionRoutes: Route[] = [
  {
    method: 'POST',
    path: 'baidu/ocr/general/basic',
    handler: (ctx) => {
      // Seven random bytes give 56 bits; the low 52 stay below 2^53, so Number holds the id
      // exactly.
      const logId = Number(BigInt.asUintN(52, BigInt(`0x${randomBytes(7).toString('hex')}`)));
      const part = filePart(ctx);
      if (!part || part.data.length === 0) return jsonReply({ log_id: logId, error_code: 216200, error_msg: 'empty image' });
      const lines = recognitionJson.ocrLines;
      return jsonReply({ log_id: logId, words_result: lines.map((words) => ({ words })), words_result_num: lines.length });
    },
  },
  {
    method: 'POST',
    path: 'baidu/tts/',
    handler: ({ body }) => {
      const tex = text(body, 'tex');
      if (tex === undefined || tex.trim() === '') return jsonReply({ err_no: 500, err_msg: 'tex empty' });
      // Spreading counts code points, so an emoji stored as a surrogate pair counts once.
      if ([...tex].length > 500) return jsonReply({ err_no: 513, err_msg: 'tex too long' });
      const wav = toneWav();
      return new RawReply(200, wav, { 'Content-Type': 'audio/wav', 'Content-Length': String(wav.length) });
    },
  },
];
