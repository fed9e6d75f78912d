// @vitest-environment node
import forge from 'node-forge';
import { STANDIN_RSA_PUBLIC_KEY } from '../fixtures/rsa';
import { decryptPassword, decryptReply, encryptReply, garbledBody, isPlainPath, isPublicPath } from './crypto';

describe('reply encryption rule', () => {
  it.each([
    ['unauthorized/loginVO', true],
    ['utils/image/abc.png', true],
    ['baidu/tts/', true],
    ['cms/share', true],
    ['sys/user/info', false],
    ['cms/whole/search', false],
  ])('%s is plain: %s', (path, plain) => {
    expect(isPlainPath(path)).toBe(plain);
  });

  it('only "unauthorized/" paths are public', () => {
    expect([isPublicPath('unauthorized/screen'), isPublicPath('utils/image/x'), isPublicPath('cms/share')]).toEqual([true, false, false]);
  });

  it('round-trips Chinese text under the token tail', () => {
    const token = 'abcdefabcdefabcdef0123456789abcd';
    const sealed = encryptReply('{"msg":"成功"}', token);
    expect(Buffer.from(sealed, 'base64').length % 16).toBe(0);
    expect(decryptReply(sealed, token)).toBe('{"msg":"成功"}');
    expect(() => decryptReply(sealed, 'x'.repeat(32))).toThrow();
  });

  it.each([
    ['15 characters', 'a'.repeat(15)],
    ['a tail that is not 16 bytes', 'a'.repeat(15) + '张'],
  ])('refuses a token of %s as key', (_name, token) => {
    expect(() => encryptReply('{}', token)).toThrow();
  });

  it('garbled bodies are never whole blocks', () => {
    expect(Buffer.from(garbledBody(), 'base64').length % 16).not.toBe(0);
  });
});

describe('decryptPassword', () => {
  const pub = forge.pki.publicKeyFromPem(STANDIN_RSA_PUBLIC_KEY);
  const enc = (t: string) => forge.util.encode64(pub.encrypt(forge.util.encodeUtf8(t), 'RSAES-PKCS1-V1_5'));

  it('decrypts a password encrypted with the public key', () => {
    const a = enc('Velmora@2026');
    expect(a).toHaveLength(172);
    expect(decryptPassword(a)).toBe('Velmora@2026');
    expect(decryptPassword(enc('密码'))).toBe('密码');
  });

  it.each([
    ['no text', undefined],
    ['a number', 5],
    ['not Base64', '###'],
    ['a short block', Buffer.alloc(16).toString('base64')],
    ['a block with bad padding', Buffer.alloc(128, 9).toString('base64')],
  ])('gives null for %s', (_name, v) => {
    expect(decryptPassword(v)).toBeNull();
  });
});
