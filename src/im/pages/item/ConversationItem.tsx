import { memo, useEffect, useState } from 'react';
import { useLongPress } from '../../../common/hooks/useLongPress';
import { argbToCss, readableOn } from '../../../define/GlobalConfig';
import { imSession } from '../../../define/imSession';
import type { ImMessage } from '../../../platform/im/ImClient';
import { PrintUtil } from '../../../utils/PrintUtil';
import type { UserImInfo } from '../../define/UserImInfo';
import { UserInfoDataSource } from '../../util/user_info_datesource';
import { WidgetUtil } from '../../util/WidgetUtil';
import { MessageItemFactory, pictureSource } from './MessageItemFactory';
import { pt } from '../../../utils/ScreenAdapt';

/** The host of the message rows: what a tap or a long press on a message does. */
export interface ConversationItemDelegate {
  didTapMessageItem(message: ImMessage): void;
  didLongPressMessageItem(message: ImMessage, position: { x: number; y: number }): void;
  didTapUserPortrait(userId: string): void;
}

export const RECALLED_TEXT = '消息已撤回';

/** The sender's name in grey, readable on the chat's light background. */
const SENDER_COLOUR = argbToCss(readableOn(0xff9b9b9b, 0xfff5f5f5));

interface Props {
  delegate?: ConversationItemDelegate | null;
  message: ImMessage;
  showTime: boolean;
}

/** One row of a chat: the time label when flagged, then the sender and the bubble (right for the user's own). */
export const ConversationItem = memo(function ConversationItem({ delegate, message, showTime }: Props) {
  const [sender, setSender] = useState<UserImInfo>(() => UserInfoDataSource.getUserInfo(message.senderUserId, () => {}));
  useEffect(() => {
    let shown = true;
    const first = UserInfoDataSource.getUserInfo(message.senderUserId, (info) => {
      if (shown) setSender({ ...info } as UserImInfo);
    });
    setSender(first);
    return () => {
      shown = false;
    };
  }, [message.senderUserId]);

  const call = (fn: (d: ConversationItemDelegate) => void) => {
    if (delegate) fn(delegate);
    else PrintUtil.print('没有实现 ConversationItemDelegate');
  };

  const press = useLongPress(
    (at) => call((d) => d.didLongPressMessageItem(message, at)),
    () => call((d) => d.didTapMessageItem(message)),
  );

  let part = null;
  if (message.objectName === 'RC:RcNtf') {
    if (message.senderUserId === imSession().userInfo?.userMainId) {
      part = (
        <div style={{ display: 'flex', justifyContent: 'center', margin: '5px 0' }}>
          <div style={{ width: 140, height: 30, background: '#C8C8C8', borderRadius: 5, color: '#fff', fontSize: 15, lineHeight: '30px', textAlign: 'center' }}>{RECALLED_TEXT}</div>
        </div>
      );
    }
  } else if (message.messageDirection === 1 || message.messageDirection === 2) {
    const mine = message.messageDirection === 1;
    const portrait = WidgetUtil.buildUserPortrait(sender.portraitUrl, () => call((d) => d.didTapUserPortrait(message.senderUserId)));
    const column = (
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="im-sender" style={{ color: SENDER_COLOUR, fontSize: mine ? 14 : undefined, lineHeight: '20px', textAlign: mine ? 'right' : 'left', padding: mine ? '0 15px 0 0' : '0 0 0 15px' }}>
          {sender.name}
        </div>
        <div style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', padding: '6px 15px 10px' }}>
          <div {...press} className="im-bubble-area" style={{ borderRadius: 5, overflow: 'hidden', maxWidth: '100%', touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}>
            <MessageItemFactory message={message} />
          </div>
        </div>
      </div>
    );
    part = (
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {mine ? column : portrait}
        {mine ? portrait : column}
      </div>
    );
  }
  return (
    <div className="im-row" data-direction={message.messageDirection} data-message-id={message.messageId} style={{ padding: '0 10px' }}>
      {showTime ? WidgetUtil.buildMessageTimeWidget(message.sentTime) : null}
      {part}
    </div>
  );
});

/** The text of a bubble: 18 px type on 26 px lines inside 8 px of padding. */
const TEXT_LINE = 26;
const fullWidth = (code: number) => code >= 0x2e80 || (code >= 0x1100 && code <= 0x115f);

/** The lines a text bubble takes in `width` px: wide characters 1 em, others about half, each hard line apart. */
export function textLines(text: string, width: number): number {
  const perLine = Math.max(1, width);
  let lines = 0;
  for (const part of text.split('\n')) {
    let w = 0;
    for (const ch of part) w += fullWidth(ch.codePointAt(0)!) ? 18 : 10;
    lines += Math.max(1, Math.ceil(w / perLine));
  }
  return lines;
}

/** The kinds of row that are one height: the message kind, its side and, for a text, its lines. */
export function rowKind(m: ImMessage, showTime: boolean, rowWidth: number): string {
  const lines = m.objectName === 'RC:TxtMsg' ? textLines(textOf(m), bubbleTextWidth(rowWidth)) : m.objectName === 'RC:ImgMsg' && !pictureSource(m) ? -1 : 0;
  return `${m.objectName}:${m.messageDirection}:${lines}:${showTime ? 't' : ''}`;
}

const textOf = (m: ImMessage) => (typeof m.content?.content === 'string' ? m.content.content : '');

/** Room for a text bubble's text: the row less its padding, the portrait, the bubble's margins and padding. */
const bubbleTextWidth = (rowWidth: number) => rowWidth - 20 - 45 - 30 - 16;

/** A row's height before it has been laid out, from what it shows. */
export function estimateRowHeight(m: ImMessage, showTime: boolean, rowWidth: number): number {
  const time = showTime ? pt(20) + 22 : 0;
  if (m.objectName === 'RC:RcNtf') return time + (m.senderUserId === imSession().userInfo?.userMainId ? 40 : 0);
  if (m.messageDirection !== 1 && m.messageDirection !== 2) return time;
  let bubble: number;
  switch (m.objectName) {
    case 'RC:TxtMsg':
      bubble = 16 + TEXT_LINE * textLines(textOf(m), bubbleTextWidth(rowWidth));
      break;
    case 'RC:HQVCMsg':
      bubble = 44;
      break;
    case 'RC:FileMsg':
      bubble = 80;
      break;
    case 'RC:SightMsg':
      bubble = 150;
      break;
    case 'RC:ImgTextMsg':
      bubble = 110;
      break;
    case 'RC:ImgMsg':
      // "[图片]" on one line when there is no picture.
      bubble = pictureSource(m) ? pt(70) : 19;
      break;
    default:
      bubble = 36;
  }
  // The sender's line, the bubble's margins.
  return time + Math.max(45, 20 + 6 + bubble + 10);
}
