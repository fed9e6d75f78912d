import { describe, expect, it } from 'vitest';
import { decryptPassword } from '../standin/api/crypto';
import { routeNames, useJourney } from './harness';

const journey = useJourney();

/**
 * Meets the rule in the form's own message: 6 to 12 characters with upper case, lower case, a
 * digit and a special character.
 */
const NEW_PASSWORD = 'Nw9#pass';

describe('resetting the password', () => {
  it('by a code to the mobile number; the new password then signs in and the old one no longer does', async () => {
    const session = await journey.open({ storage: { checkedAgreement: true } });
    const { page, standin } = session;
    const account = page.getByPlaceholder('请输入手机号');
    await account.waitFor();
    await page.getByText('忘记密码?').click();
    await page.getByText('请输入账号').waitFor();
    await account.fill('zhangwei');
    // The first tap, with the account empty, only gave a message; the same tap now opens the reset
    // screen.
    await page.getByText('忘记密码?').click();
    await page.getByRole('heading', { name: '设置新密码' }).waitFor();
    expect(await routeNames(page)).toEqual(['LoginPage', 'ResetPasswordPage']);

    // The login screen stays below in the route stack and has a field with the same placeholder,
    // so fields are looked up inside the reset screen.
    const reset = page.locator('.reset-page');
    await reset.getByPlaceholder('请输入手机号').fill('13800138000');
    await reset.getByPlaceholder('请输入新密码').fill('weakpass');
    await reset.getByPlaceholder('请确认新密码').fill('weakpass');
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('发送验证码成功').waitFor();
    await reset.getByRole('button', { name: /^请等待\d+秒$/ }).waitFor();
    const code = await standin.control.lastSms('13800138000');
    await reset.getByPlaceholder('请输入验证码').fill(code!);
    await reset.getByRole('button', { name: '确认' }).click();
    await page.getByText('密码必须6到12位，且同时包含大写字母、小写字母、数字及特殊字符').waitFor();
    // The weak password has a valid length but only lower-case letters. It is stopped in the app,
    // before any request.
    expect(await standin.control.sent('unauthorized/modify/sms')).toHaveLength(0);

    await reset.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
    await reset.getByPlaceholder('请确认新密码').fill(NEW_PASSWORD);
    await reset.getByRole('button', { name: '确认' }).click();
    await page.getByText('密码修改成功.').waitFor();
    await expect.poll(() => routeNames(page)).toEqual(['LoginPage']);
    // None had been sent before, so the first recorded request belongs to the accepted password.
    // Its account comes from the login screen, as the reset form was never given one.
    const [sent] = await standin.control.sent('unauthorized/modify/sms');
    const body = sent!.body as Record<string, string>;
    expect(body).toMatchObject({ account: 'zhangwei', mobile: '13800138000', code });
    expect(body.password).not.toContain(NEW_PASSWORD);
    // The password travels encrypted: the plain text is absent from the field, but decrypting
    // gives it back.
    expect(decryptPassword(body.password)).toBe(NEW_PASSWORD);

    await page.getByText('切换密码登陆').click();
    // The old password goes first, while no one is signed in; its refusal shows that the reset
    // replaced it.
    await page.getByPlaceholder('请输入密码').fill('Velmora@2026');
    await page.getByRole('button', { name: '委员登录' }).click();
    await page.getByText('登录失败.账号或密码错误').waitFor();
    await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: '委员登录' }).click();
    await expect.poll(() => routeNames(page), { timeout: 15000 }).toEqual(['MainView']);
  });

  it('a wrong code: the failure toasts, and the screen keeps what was typed', async () => {
    const session = await journey.open({ storage: { checkedAgreement: true } });
    const { page } = session;
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    await page.getByText('忘记密码?').click();
    const reset = page.locator('.reset-page');
    await reset.getByPlaceholder('请输入手机号').fill('13800138000');
    await reset.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
    await reset.getByPlaceholder('请确认新密码').fill(NEW_PASSWORD);
    // The passwords are valid here, so the form's own rule does not stop the request and the code
    // is what fails.
    await reset.getByPlaceholder('请输入验证码').fill('000000');
    await reset.getByRole('button', { name: '确认' }).click();
    await page.getByText('密码修改失败.').waitFor();
    expect(await routeNames(page)).toEqual(['LoginPage', 'ResetPasswordPage']);
    expect(await reset.getByPlaceholder('请输入验证码').inputValue()).toBe('000000');
    await reset.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['LoginPage']);
  });
});
