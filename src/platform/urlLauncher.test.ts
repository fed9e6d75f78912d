/*
 * Pins down which texts become contact addresses and which addresses the launcher accepts. The
 * tables pair an input with the exact address expected, or with null where the text must be
 * refused as a whole rather than trimmed down to a usable part. The launcher is the default one,
 * as nothing here replaces it.
 */
import { describe, expect, it } from 'vitest';
import { telUrl } from '../utils/RegExpUtils';
import { contactUrl, urlLauncher, type ContactScheme } from './urlLauncher';

describe('telUrl', () => {
  // Stricter than `contactUrl`: the ten digits of 1380013800 are refused here, though they fit the
  // 3 to 20 digits allowed there.
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['0571-88886666', 'tel:0571-88886666'],
    ['057188886666', 'tel:057188886666'],
    ['未知号码', null],
    ['13800138000;javascript:alert(1)', null],
    ['1380013800', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });
});

describe('contactUrl', () => {
  it.each<[ContactScheme, string | null | undefined, string | null]>([
    // phone numbers, for the dialler and for messages alike
    ['tel', '13800138000', 'tel:13800138000'],
    ['sms', '13800138000', 'sms:13800138000'],
    ['tel', ' 0571-88886666 ', 'tel:0571-88886666'],
    ['tel', '138 0013 8000', 'tel:13800138000'],
    ['tel', '+8613800138000', 'tel:%2B8613800138000'],
    ['tel', '110', 'tel:110'],
    ['sms', '12', null],
    ['tel', '123456789012345678901', null],
    ['tel', '13800138000;javascript:alert(1)', null],
    ['sms', '13800138000?body=hi', null],
    ['sms', '13800138000,13900139000', null],
    ['tel', '138-0013-800o', null],
    ['tel', '电话13800138000', null],
    ['tel', '--', null],
    ['tel', '13800138000-', null],
    ['tel', '', null],
    ['tel', '   ', null],
    ['sms', null, null],
    ['tel', undefined, null],
    // one e-mail address
    ['mailto', 'lina@example.cn', 'mailto:lina@example.cn'],
    ['mailto', ' li.na+zx@mail.example.cn ', 'mailto:li.na%2Bzx@mail.example.cn'],
    ['mailto', 'lina@example.cn,x@example.cn', null],
    ['mailto', 'lina@example.cn?cc=x@example.cn', null],
    ['mailto', 'lina@example.cn&subject=x', null],
    ['mailto', 'li na@example.cn', null],
    ['mailto', 'lina@@example.cn', null],
    ['mailto', 'lina@example', null],
    ['mailto', 'lina@example.', null],
    ['mailto', '@example.cn', null],
    ['mailto', 'lina', null],
    ['mailto', 'javascript:alert(1)//@example.cn', null],
    ['mailto', `${'a'.repeat(250)}@example.cn`, null],
    ['mailto', '', null],
    ['mailto', null, null],
  ])('%s of %j gives %j', (scheme, value, url) => {
    expect(contactUrl(scheme, value)).toBe(url);
  });
});

describe('the browser launcher', () => {
  it('opens only the phone schemes', async () => {
    expect(await urlLauncher().canLaunch('tel:13800138000')).toBe(true);
    expect(await urlLauncher().canLaunch('sms:13800138000')).toBe(true);
    expect(await urlLauncher().canLaunch('mailto:lina@example.cn')).toBe(true);
    expect(await urlLauncher().canLaunch('javascript:alert(1)')).toBe(false);
    // A refused scheme returns before any link element is created, so this call needs no page.
    expect(await urlLauncher().launch('https://example.cn/')).toBe(false);
  });
});
