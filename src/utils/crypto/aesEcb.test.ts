import { describe, expect, it } from 'vitest';
import { encryptReply } from '../../../standin/api/crypto';
import { EncryptUtil } from '../EncryptUtil';
import { base64ToBytes, ecbDecryptBase64WebCrypto, ecbDecryptWebCrypto, hasWebCrypto } from './aesEcb';
import { ecbDecryptNoble } from './aesEcbNoble';

const TOKEN = 'c0ffee00c0ffee00a1b2c3d4e5f6a7b8';
const KEY = new TextEncoder().encode(TOKEN.slice(-16));

const texts: [string, string][] = [
  ['one character', 'x'],
  ['15 bytes', 'a'.repeat(15)],
  ['one whole block', 'b'.repeat(16)],
  ['17 bytes', 'c'.repeat(17)],
  ['Chinese text', JSON.stringify({ code: 200, msg: '成功', data: { name: '张伟', list: Array.from({ length: 50 }, (_, i) => `会议${i}`) } })],
  ['a reply of 300 kB', JSON.stringify({ code: 200, data: Array.from({ length: 6000 }, (_, i) => ({ id: i, title: `第${i}次常委会议` })) })],
];

describe('reply decryption against the stand-in', () => {
  it('has WebCrypto here, so the browser path is the one tested', () => {
    expect(hasWebCrypto()).toBe(true);
  });

  it.each(texts)('gives back %s by every path', async (_label, plain) => {
    const sealed = encryptReply(plain, TOKEN);
    const bytes = base64ToBytes(sealed);
    const utf8 = (b: Uint8Array) => new TextDecoder().decode(b);
    expect(utf8(await ecbDecryptWebCrypto(KEY, bytes))).toBe(plain);
    expect(utf8(await ecbDecryptBase64WebCrypto(KEY, sealed))).toBe(plain);
    expect(utf8(ecbDecryptNoble(KEY, bytes))).toBe(plain);
    expect(await EncryptUtil.decryptReply(sealed, TOKEN)).toBe(plain);
  });

  it.each([
    ['a 15-byte key', KEY.subarray(1)],
    ['a 24-byte key', new Uint8Array(24)],
    ['a 32-byte key', new Uint8Array(32)],
  ])('refuses %s on both paths', async (_label, key) => {
    const bytes = base64ToBytes(encryptReply('{"code":200}', TOKEN));
    await expect(ecbDecryptWebCrypto(key, bytes)).rejects.toThrow(/16 bytes/);
    await expect(ecbDecryptBase64WebCrypto(key, encryptReply('{"code":200}', TOKEN))).rejects.toThrow(/16 bytes/);
    expect(() => ecbDecryptNoble(key, bytes)).toThrow(/16 bytes/);
  });

  it('fails on both paths alike when the padding is wrong', async () => {
    // Ciphertext of a block whose last byte is 0: never valid padding.
    const sealed = base64ToBytes(encryptReply('d'.repeat(16), TOKEN)).subarray(0, 16);
    await expect(ecbDecryptWebCrypto(KEY, sealed)).rejects.toThrow(/padding/);
    expect(() => ecbDecryptNoble(KEY, sealed)).toThrow();
  });

  it.each([
    ['white space', 'QUJD REVG'],
    ['a missing "="', 'QUJDREU'],
    ['letters outside Base64', 'QUJD*EVG'],
    ['a line break', 'QUJD\nREVG'],
  ])('refuses Base64 with %s', async (_label, text) => {
    expect(() => base64ToBytes(text)).toThrow(/Base64/);
    await expect(ecbDecryptBase64WebCrypto(KEY, text)).rejects.toThrow();
  });

  it.each([
    ['white space in the middle', (t: string) => `${t.slice(0, 8)} ${t.slice(9)}`],
    ['a letter outside Base64 in the middle', (t: string) => `${t.slice(0, 8)}*${t.slice(9)}`],
    ['a line break near the end', (t: string) => `${t.slice(0, -9)}\n${t.slice(-8)}`],
    ['its end cut off', (t: string) => t.slice(0, -24)],
  ])('refuses a long reply with %s, straight from the text', async (_label, spoil) => {
    const sealed = encryptReply(texts[5]![1], TOKEN);
    await expect(ecbDecryptBase64WebCrypto(KEY, spoil(sealed))).rejects.toThrow();
    expect(await EncryptUtil.decryptReply(spoil(sealed), TOKEN)).toBeNull();
  });

  it.each([
    ['the wrong token', encryptReply('{"code":200}', TOKEN), 'ffffffffffffffff'],
    ['a tail of 16 characters that is not 16 bytes', encryptReply('{"code":200}', TOKEN), 'x'.repeat(8) + '令牌令牌令牌令牌'],
    ['text that is not Base64', '{"code":200}', TOKEN],
    ['an empty body', '', TOKEN],
    ['no body', null, TOKEN],
  ])('gives null for %s, like the synchronous path', async (_label, text, token) => {
    expect(await EncryptUtil.decryptReply(text, token)).toBeNull();
    expect(EncryptUtil.decryptedContent(text, token)).toBeNull();
  });
});
