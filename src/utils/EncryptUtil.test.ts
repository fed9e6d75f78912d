/*
 * Exercises reply decryption and password encryption from the server's side. Replies sealed under
 * a token must come back as the same text, while a failure must end as null plus one log line
 * instead of an exception. Password encryption is checked by decrypting with the fixture's private
 * key, so that key has to pair with the public key in appConfig.
 */
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { privateKeyPem } from '../../standin/fixtures/rsa.json';
import { encryptFor } from '../test/fakeServer';
import { EncryptUtil } from './EncryptUtil';
import { logLines } from '../test/log';

const TOKEN16 = 'a1b2c3d4e5f6a7b8';
/**
 * Ends in TOKEN16, so both tokens must lead to the same key.
 */
const TOKEN32 = '0123456789abcdef' + TOKEN16;
const REPLY = '{"code":200,"msg":"成功","data":{"name":"张伟"}}';

describe('EncryptUtil.decryptedContent', () => {
  it('uses a 16-character token whole and the last 16 characters of a longer one', () => {
    expect(EncryptUtil.decryptedContent(encryptFor(REPLY, TOKEN16), TOKEN16)).toBe(REPLY);
    expect(EncryptUtil.decryptedContent(encryptFor(REPLY, TOKEN16), TOKEN32)).toBe(REPLY);
    expect(logLines).toEqual([]);
  });

  // The bytes ff and fe cannot occur in UTF-8, so each becomes one U+FFFD; a fatal decoder would
  // throw and the whole reply would be lost as null.
  it('turns invalid UTF-8 into replacement characters instead of failing', () => {
    const key = new TextEncoder().encode(TOKEN16);
    const sealed = forge.cipher.createCipher('AES-ECB', forge.util.binary.raw.encode(key));
    sealed.start();
    sealed.update(forge.util.createBuffer('ok\xff\xfe', 'raw'));
    sealed.finish();
    const text = EncryptUtil.decryptedContent(forge.util.encode64(sealed.output.getBytes()), TOKEN16);
    expect(text).toBe('ok\uFFFD\uFFFD');
  });

  // The tail case has 16 characters but 8 + 8 × 3 = 32 bytes, and the btoa case decodes to 10
  // bytes, short of one 16-byte block.
  it.each([
    ['a token of 15 characters', encryptFor(REPLY, TOKEN16), TOKEN16.slice(1)],
    ['no token', encryptFor(REPLY, TOKEN16), null],
    ['a tail of 16 characters that is not 16 bytes', encryptFor(REPLY, TOKEN16), 'x'.repeat(8) + '令牌令牌令牌令牌'],
    ['the wrong token', encryptFor(REPLY, TOKEN16), 'ffffffffffffffff'],
    ['text that is not Base64', '{"code":200}', TOKEN16],
    ['a length that is not whole blocks', btoa('0123456789'), TOKEN16],
    ['an empty body', '', TOKEN16],
    ['no body', null, TOKEN16],
  ])('fails with %s: null and one log line without the key', (_label, text, token) => {
    expect(EncryptUtil.decryptedContent(text, token)).toBeNull();
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('EncryptUtil.decryptedContent:');
    // The cases with a null token have no text to look for.
    if (token) {
      expect(logLines[0]).not.toContain(token);
      expect(logLines[0]).not.toContain(token.slice(-16));
    }
  });
});

describe('EncryptUtil.encryptedContentRSA', () => {
  const privateKey = forge.pki.privateKeyFromPem(privateKeyPem);
  const decrypt = (b64: string) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

  // A 1024-bit key yields 128 bytes, which Base64 writes as 43 groups of 4, so 172. The random
  // padding of PKCS#1 v1.5 makes equal inputs differ.
  it('gives 172 Base64 characters that the server key decrypts, different each time', async () => {
    const a = await EncryptUtil.encryptedContentRSA('Velmora@2026');
    const b = await EncryptUtil.encryptedContentRSA('Velmora@2026');
    expect(a).toHaveLength(172);
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(a).not.toBe(b);
    expect(decrypt(a)).toBe('Velmora@2026');
  });

  // 39 characters of 3 bytes fill the 117 exactly. The longer text has 116 characters but 115 + 3
  // = 118 bytes, so it shows that bytes are counted.
  it('takes up to 117 UTF-8 bytes and refuses more without quoting the text', async () => {
    expect(decrypt(await EncryptUtil.encryptedContentRSA('密'.repeat(39)))).toBe('密'.repeat(39));
    const long = 'p'.repeat(115) + '密';
    await expect(EncryptUtil.encryptedContentRSA(long)).rejects.toThrow(/117/);
    await expect(EncryptUtil.encryptedContentRSA(long)).rejects.not.toThrow(long);
  });
});
