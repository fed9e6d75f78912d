/*
 * Shows the message thread of one proposal and lets the member send to it or delete own messages.
 * The records on screen come only from the server: opening the page, an accepted send and an
 * accepted deletion each call load, and nothing is added or removed locally. load drops a reply
 * that is no longer the latest, while sending and deleting check that the page is still mounted
 * before they touch state or show a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { Items, assetUrl } from '../../../common/Items';
import { AskDialog } from '../../../common/dialogs/AskDialog';
import { useLatestRequest, useMounted, useOneAtATime } from '../../../common/hooks';
import { AppManager } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import { MotionApis } from '../../../net/MotionApis';
import type { DialogListData } from '../../../net/beans/motion/DialogListEntity';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { smsNoticeText } from './evaluationBody';
import '../../../styles/motion.css';

export const EMPTY_MESSAGE = '发送内容不能为空';
export const SEND_FAILED = '发送失败，请重试';

export interface MotionCommunicationPageProps {
  motionId: string;
  motionOrgId: string;
  motionOrgName: string;
  title: string;
  name: string;
}

/** "提办沟通": the messages between the member and the handling unit of a proposal. */
export function MotionCommunicationPage({ motionId, motionOrgId, motionOrgName, title, name }: MotionCommunicationPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [records, setRecords] = useState<DialogListData[]>([]);
  const [text, setText] = useState('');
  const oneAtATime = useOneAtATime();
  const listRef = useRef<HTMLDivElement>(null);

  const load = async () => {
    // Taken before the await, so that a slow reply is recognised as outdated and cannot overwrite
    // the records of a later load.
    const t = latest.begin();
    const got = await MotionApis.getExchangeInfo(motionId);
    if (!t.current) return;
    // A null answer counts as an empty thread and clears the earlier records.
    setRecords(got ?? []);
  };

  useEffect(() => {
    void load();
  }, [motionId]);

  const send = async () => {
    // Tested outside the one-at-a-time guard, so an empty input gets its toast even while a send
    // is running.
    if (text === '') {
      Items.showToast(EMPTY_MESSAGE);
      return;
    }
    // One send at a time: taps while it runs are ignored.
    await oneAtATime(async () => {
      try {
        const ok = await MotionApis.sendMessage(text, motionOrgId, motionOrgName, motionId);
        if (!mounted.current) return;
        // A refusal returns before setText, so the typed message stays in the input for another
        // try.
        if (!ok) {
          Items.showToast(SEND_FAILED);
          return;
        }
        void load();
        setText('');
        const list = listRef.current;
        // The function is looked for first because jsdom does not implement scrollTo on elements;
        // without the test a successful send would end in the catch and show the failure toast.
        if (list && typeof list.scrollTo === 'function') list.scrollTo({ top: 0, behavior: 'smooth' });
        // Reached only once the message was accepted. It is not awaited, so the next send need not
        // wait for the notice.
        void MotionApis.sendSnsMessage(smsNoticeText(motionOrgName, name, title), motionOrgId);
      } catch (e) {
        PrintUtil.print(e);
        // The failure is logged in any case, but one that counts as silent gives no toast.
        if (mounted.current && !Apis.isSilentFailure(e)) Items.showToast(SEND_FAILED);
      }
    });
  };

  const askDelete = (c: DialogListData) => {
    AskDialog.showAskDialog(
      route,
      '删除',
      () =>
        void MotionApis.delChat(c.id ?? '').then((ok) => {
          if (ok && mounted.current) void load();
        }),
      () => {},
      '删除',
      { message: '是否确定删除?' },
    );
  };

  const me = AppManager.userInfo?.id ?? '';
  // Only the number -1 puts a record on the unit's side: "-1" does, while "0" or a missing type,
  // which parses to NaN, goes to the member's side.
  const isUnit = (c: DialogListData) => Number.parseInt(c.replayType ?? '', 10) === -1;
  // Without the test for an empty me, a page with no signed-in user would take a record whose
  // createUser is empty as its own and offer to delete it.
  const isMine = (c: DialogListData) => me !== '' && (c.createUser === me || c.comUserId === me);

  return (
    <div className="motion-page">
      {Items.defaultAppbar('提办沟通', { backgroundColor: '#fff' })}
      <div className="motion-page-body chat-list" ref={listRef}>
        {records.map((c, i) =>
          isUnit(c) ? (
            <div key={c.id ?? i} className="chat-item chat-left" data-testid="chat-item" data-side="unit" style={{ padding: pt(10) }}>
              <div className="chat-row">
                <img className="chat-avatar" src={assetUrl('assets/images/index/motion/organize_blue.png')} alt="" width={pt(40)} height={pt(40)} />
                <div className="chat-text">
                  <div className="chat-name" style={{ fontSize: sp(14) }}>
                    {c.communicationDeptName ?? ''}
                  </div>
                  <div className="chat-content" style={{ fontSize: sp(15) }}>
                    {c.communicationContext ?? ''}
                  </div>
                </div>
              </div>
              <div className="chat-time" style={{ fontSize: sp(12) }}>
                {c.createTime ?? ''}
              </div>
            </div>
          ) : (
            <div key={c.id ?? i} className="chat-item chat-right" data-testid="chat-item" data-side="member" style={{ padding: pt(10) }}>
              <div className="chat-row">
                <div className="chat-text">
                  <div className="chat-name" style={{ fontSize: sp(14) }}>
                    {c.comUserName ?? ''}
                  </div>
                  <div className="chat-content" style={{ fontSize: sp(15) }}>
                    {c.communicationContext ?? ''}
                  </div>
                </div>
                <img
                  className="chat-avatar is-round"
                  src={c.comUserId || c.createUser ? Apis.getUserAvatar(c.comUserId || c.createUser || '') : assetUrl('assets/images/login/user.png')}
                  onError={(e) => {
                    e.currentTarget.src = assetUrl('assets/images/login/user.png');
                  }}
                  alt=""
                  width={pt(40)}
                  height={pt(40)}
                />
              </div>
              <div className="chat-foot" style={{ fontSize: sp(12) }}>
                {isMine(c) ? (
                  <button type="button" className="chat-delete" onClick={() => askDelete(c)}>
                    删除{' '}
                  </button>
                ) : null}
                <span className="chat-time">{c.createTime ?? ''}</span>
              </div>
            </div>
          ),
        )}
      </div>
      <form
        className="chat-sender"
        style={{ padding: pt(8), gap: pt(8) }}
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page; the
          // button and Enter in the input both come through here.
          e.preventDefault();
          void send();
        }}
      >
        <input className="chat-input" aria-label="沟通内容" placeholder="请输入沟通内容" value={text} style={{ fontSize: sp(15), height: pt(36) }} onChange={(e) => setText(e.target.value)} />
        <button type="submit" className="chat-send" style={{ fontSize: sp(15), height: pt(36) }}>
          发送
        </button>
      </form>
    </div>
  );
}
