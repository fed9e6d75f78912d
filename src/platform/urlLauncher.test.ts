import { describe, expect, it } from 'vitest';
import { telUrl } from '../utils/RegExpUtils';
import { urlLauncher } from './urlLauncher';

describe('telUrl', () => {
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

describe('the browser launcher', () => {
  it('opens only the phone schemes', async () => {
    expect(await urlLauncher().canLaunch('tel:13800138000')).toBe(true);
    expect(await urlLauncher().canLaunch('javascript:alert(1)')).toBe(false);
    expect(await urlLauncher().launch('https://example.cn/')).toBe(false);
  });
});
