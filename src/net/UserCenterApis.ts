import { Apis } from './Apis';

const NETWORK_ERROR = '网络异常,请稍后重试.';

/** Runs the request and calls exactly one callback; a silent failure calls none. */
async function okOrErr(send: () => Promise<string | null>, onOk: () => void, onErr: (message: string) => void): Promise<void> {
  let ok: boolean;
  try {
    ok = Apis.decodeObject(await send()).code === 200;
  } catch (e) {
    Apis.onFailure(e, () => onErr(NETWORK_ERROR));
    return;
  }
  if (ok) onOk();
  else onErr(NETWORK_ERROR);
}

/** The user's avatar and problem feedback. */
export class UserCenterApis {
  /** Sets the avatar to the key of an uploaded picture. */
  static updateUserAvatar(userId: string, avatar: string, onOk: () => void, onErr: (message: string) => void): Promise<void> {
    return okOrErr(() => Apis.put('sys/user/avatar', { avatar, userId }), onOk, onErr);
  }

  static createFeedback(userId: string, text: string, onOk: () => void, onErr: (message: string) => void): Promise<void> {
    return okOrErr(() => Apis.post('sys/advise', { adviseContext: text, createUser: userId }), onOk, onErr);
  }
}
