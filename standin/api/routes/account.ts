/*
 * Serves sign-in by password or SMS code, the password reset, the caller's own user record, avatar
 * changes and feedback. The handlers keep nothing themselves: users, sessions, codes and feedback
 * live in the shared state. A code is requested first through one of the two SMS routes and then
 * spent by the login or the reset, which must name the same purpose. Login yields the session
 * token that the user record route later compares with its query.
 */
import { decryptPassword } from '../crypto';
import { FORBIDDEN, fail, micros, ok, type Envelope } from '../envelope';
import { text, type Route } from '../router';
import type { Session, SmsPurpose, StandinState, UserFixture } from '../state';

/** The user record of "sys/user/info". */
export function userRecord(user: UserFixture, session: Session) {
  // Mixes two sources: the profile comes from the user, while `token` and `imId` belong to the
  // session, so they differ between two sessions of one user.
  return {
    permissions: user.permissions,
    roles: user.roles,
    areas: user.areas,
    id: user.id,
    avatar: user.avatar,
    username: user.username,
    token: session.token,
    imId: session.imId,
    mobile: user.mobile,
    userMainId: user.userMainId,
    userType: user.userType,
  };
}

function loginFailed(msg: string): Envelope {
  // The outer message is fixed and the actual reason travels in `data.msg`, the same place where a
  // successful login puts its text.
  return { msg: '失败', code: 500, data: { msg, success: false, token: '' }, timestamp: micros() };
}

function sendCode(state: StandinState, body: unknown, purpose: SmsPurpose): Envelope {
  const mobile = text(body, 'mobile')?.trim();
  // A missing or blank number gets the same refusal as one that no user has, and no code is sent.
  if (!mobile || !state.userByMobile(mobile)) return fail('手机号未注册', false);
  state.sendSms(mobile, purpose);
  return ok(true);
}

export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: 'unauthorized/loginVO',
    handler: ({ body, state }) => {
      const user = state.findUser(text(body, 'username')?.trim());
      const smsCode = text(body, 'smsCode')?.trim() ?? '';
      // A code that is not blank decides the way in, and the password is then not looked at. A
      // code of spaces only is trimmed to nothing and falls through to the password check.
      if (smsCode !== '') {
        if (!user || !state.useSms(user.mobile, 'login', smsCode)) return loginFailed('验证码错误');
      } else {
        const password = decryptPassword(text(body, 'password'));
        // An unknown account and a wrong password share one message, so the reply does not tell
        // which of them failed.
        if (!user || password === null || password !== user.password) return loginFailed('账号或密码错误');
      }
      const session = state.signIn(user);
      return ok({ msg: '登录成功', success: true, token: session.token });
    },
  },
  { method: 'POST', path: 'unauthorized/sms/verify', handler: ({ body, state }) => sendCode(state, body, 'login') },
  { method: 'POST', path: 'unauthorized/sms', handler: ({ body, state }) => sendCode(state, body, 'reset') },
  {
    method: 'POST',
    path: 'unauthorized/modify/sms',
    handler: ({ body, state }) => {
      const account = text(body, 'account')?.trim();
      const mobile = text(body, 'mobile')?.trim();
      const user = state.findUser(account);
      if (!user || !mobile || user.mobile !== mobile) return fail('账号与手机号不匹配', false);
      const password = decryptPassword(text(body, 'password'));
      if (!password) return fail('密码格式错误', false);
      // The code is tried last, so a wrong account, number or password returns before `useSms` is
      // called.
      if (!state.useSms(mobile, 'reset', text(body, 'code'))) return fail('验证码错误', false);
      user.password = password;
      // A new password ends every session of the old one.
      for (const [token, s] of state.sessions) if (s.account === user.account) state.sessions.delete(token);
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: 'sys/user/info',
    handler: ({ query, session, user }) => {
      // `session` is set here because the path is not under "unauthorized/" and so needs a token.
      if (query.get('token') !== session!.token) return fail(FORBIDDEN);
      return ok(userRecord(user!, session!));
    },
  },
  {
    method: 'PUT',
    path: 'sys/user/avatar',
    handler: ({ body, user }) => {
      const avatar = text(body, 'avatar')?.trim();
      if (!avatar || !text(body, 'userId')) return fail('参数错误', false);
      user!.avatar = avatar;
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: 'sys/advise',
    handler: ({ body, state }) => {
      const adviseContext = text(body, 'adviseContext')?.trim();
      const userId = text(body, 'createUser');
      if (!userId) return fail('参数错误', false);
      if (!adviseContext) return fail('反馈内容不能为空', false);
      // The text is stored trimmed, and a text of spaces only has already been refused above.
      state.feedback.push({ userId, adviseContext, at: Date.now() });
      return ok(true);
    },
  },
];
