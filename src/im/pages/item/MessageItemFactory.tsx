/*
 * Turns one IM message into its chat bubble: objectName picks the body and messageDirection the
 * background. Content is untyped, so the bodies read it through small helpers that replace a
 * missing or mistyped value with an empty string or 0. Picture addresses taken from content pass
 * through the mediaUrl helpers before they reach an image or a CSS url. The component is memoised
 * on the message reference, so a message changed in place does not redraw its bubble; pass a new
 * object instead.
 */
import { memo } from 'react';
import { assetUrl } from '../../../common/Items';
import type { ImMessage } from '../../../platform/im/ImClient';
import { argbToCss, readableOn } from '../../../define/GlobalConfig';
import { FileUtil } from '../../../utils/FileUtil';
import { pt } from '../../../utils/ScreenAdapt';
import { httpAddress, safeMediaUrl, thumbnailUrl } from '../../util/mediaUrl';

/**
 * Gives undefined when the message has no content, so callers need no check of their own.
 */
const field = (m: ImMessage, k: string): unknown => m.content?.[k];
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Cuts toward zero: 12.9 gives 12. NaN, Infinity and the string "12" all give 0.
 */
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The seconds of a voice bubble: 12" for the user's own, 12'' for received ones. */
export function voiceLabel(m: ImMessage): string {
  return `${whole(field(m, 'duration'))}${m.messageDirection === 1 ? '"' : "''"}`;
}

function Voice({ m }: { m: ImMessage }) {
  // The user's own bubble puts the seconds before the icon, a received one after it.
  const mine = m.messageDirection === 1;
  return (
    <div className="im-voice" style={{ width: 80, height: 44, display: 'flex', alignItems: 'center', gap: 20, paddingLeft: 6, flexDirection: 'row' }}>
      {mine ? <span style={{ fontSize: 18 }}>{voiceLabel(m)}</span> : <img src={assetUrl('assets/images/voice_icon_reverse.png')} width={20} height={20} alt="" />}
      {mine ? <img src={assetUrl('assets/images/voice_icon.png')} width={20} height={20} alt="" /> : <span>{voiceLabel(m)}</span>}
    </div>
  );
}

/** What a picture bubble shows: its thumbnail, else its local file, else its address; null for none (the bubble then reads "[图片]"). */
export function pictureSource(m: ImMessage): string | null {
  // The ?? steps move on at null or undefined, not at an empty string. A thumbnail that is refused
  // yields null and so falls through to localPath, then to the two web addresses.
  return thumbnailUrl(field(m, 'content')) ?? safeMediaUrl(field(m, 'localPath')) ?? httpAddress(field(m, 'imageUri')) ?? httpAddress(field(m, 'remoteUrl')) ?? null;
}

function Picture({ m }: { m: ImMessage }) {
  const src = pictureSource(m);
  return <div className="im-picture" style={{ width: pt(70), lineHeight: '19px' }}>{src ? <img className="im-image" src={src} alt="[图片]" style={{ maxWidth: '100%', display: 'block' }} /> : '[图片]'}</div>;
}

/** The file size's grey, readable on both bubble colours. */
const FILE_SIZE_GREY = argbToCss(readableOn(readableOn(0xff888888, 0xfffae3ac), 0xffd0ebfb));

function FileItem({ m }: { m: ImMessage }) {
  // A missing name becomes '', which is both shown and handed to the icon lookup, so that lookup
  // must accept an empty string.
  const name = text(field(m, 'name'));
  return (
    <div className="im-file" style={{ width: 240, height: 80, display: 'flex', alignItems: 'center' }}>
      <img src={assetUrl(FileUtil.fileTypeImagePath(name))} width={50} height={50} alt="" style={{ margin: 10 }} />
      <div style={{ width: 160, textAlign: 'end' }}>
        <div className="im-file-name" style={{ fontSize: 16, color: '#000', overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{name}</div>
        <div style={{ marginTop: 8, fontSize: 12, color: FILE_SIZE_GREY }}>{FileUtil.formatFileSize(whole(field(m, 'size')))}</div>
      </div>
    </div>
  );
}

/** The bubble of one message, by the kind of its content. */
export const MessageItemFactory = memo(function MessageItemFactory({ message: m }: { message: ImMessage }) {
  let body;
  switch (m.objectName) {
    case 'RC:HQVCMsg':
      body = <Voice m={m} />;
      break;
    // pre-wrap keeps the line breaks and runs of spaces in the message, and break-word stops a
    // long unbroken word from widening the bubble.
    case 'RC:TxtMsg':
      body = <div className="im-text" style={{ fontSize: 18, lineHeight: '26px', padding: 8, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text(field(m, 'content'))}</div>;
      break;
    // Here content holds the thumbnail rather than words. It goes inside a quoted CSS url, so it
    // must pass thumbnailUrl first; when that gives null, no background is set. The icon is
    // centred by its offsets: (100 - 50) / 2 = 25 and (150 - 50) / 2 = 50.
    case 'RC:SightMsg':
      body = (
        <div className="im-sight" style={{ width: 100, height: 150, position: 'relative', backgroundImage: thumbnailUrl(field(m, 'content')) ? `url("${thumbnailUrl(field(m, 'content'))}")` : undefined, backgroundSize: '100% 100%' }}>
          <img src={assetUrl('assets/images/sight_message_icon.png')} width={50} height={50} alt="" style={{ position: 'absolute', left: 25, top: 50 }} />
          <span style={{ position: 'absolute', left: 5, bottom: 0, color: '#fff' }}>{`${whole(field(m, 'duration'))}'s`}</span>
        </div>
      );
      break;
    // The picture comes from imageUri alone, with the bundled default when httpAddress gives
    // nothing.
    case 'RC:ImgTextMsg':
      body = (
        <div style={{ width: 240 }}>
          <div style={{ fontSize: 15, color: '#000', padding: 10, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{text(field(m, 'title'))}</div>
          <div style={{ display: 'flex' }}>
            <div style={{ width: 180, fontSize: 13, color: '#000', padding: '0 10px 10px', boxSizing: 'border-box', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' }}>{text(field(m, 'content'))}</div>
            <img src={httpAddress(field(m, 'imageUri')) ?? assetUrl('assets/images/rich_content_msg_default.png')} width={45} height={45} alt="" />
          </div>
        </div>
      );
      break;
    case 'RC:ImgMsg':
      body = <Picture m={m} />;
      break;
    case 'RC:FileMsg':
      body = <FileItem m={m} />;
      break;
    // Kinds without a case still get a bubble that names them, such as "无法识别消息 RC:LBSMsg".
    default:
      body = <div style={{ padding: 8 }}>{`无法识别消息 ${m.objectName}`}</div>;
  }
  // These two backgrounds are the colours FILE_SIZE_GREY is computed against, so change them
  // together or the file size may become hard to read.
  return (
    <div className="im-bubble" data-kind={m.objectName} style={{ background: m.messageDirection === 2 ? '#FAE3AC' : '#D0EBFB', borderRadius: 5 }}>
      {body}
    </div>
  );
});
