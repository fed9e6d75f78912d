// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toneWav } from './recognition';

describe('stand-in text recognition and speech', () => {
  it('makes a WAV file whose sizes add up', () => {
    const wav = toneWav(100);
    expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // RIFF counts the bytes after its own 8-byte header: 100 ms makes 800 samples and 844 bytes,
    // so the field reads 836.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
  });
});
