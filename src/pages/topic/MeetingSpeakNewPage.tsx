/*
 * Collects a conference speech and sends it. Title and body live in text controllers, and typing,
 * dictation and picture recognition all write to the body's; the chosen meeting and type come from
 * one shared wheel sheet. Submit runs speechFormProblem over the current values and calls
 * submitConference only when it finds nothing; success closes the page with true, and a refusal
 * keeps the input. Refs hold back a second sending or recognition, and results that arrive after
 * the page is gone are dropped.
 */
import { Picker, TextArea } from 'antd-mobile';
import { AudioOutline, CloseCircleFill, DownOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Items } from '../../common/Items';
import { EditText } from '../../common/editor/EditText';
import { characterCount, limitCharacters } from '../../common/editor/textLength';
import { useMounted } from '../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { useControllerText } from '../../common/hooks';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { CommonApis, OCR_FAILED } from '../../net/CommonApis';
import type { MeetingListData } from '../../net/beans/meeting/MeetingListEntity';
import { filePicker } from '../../platform/filePicker';
import { BaiduAsrPlugin } from '../../plugins/BaiduAsrPlugin';
import { PrintUtil } from '../../utils/PrintUtil';
import { Apis } from '../../net/Apis';
import { pt, sp } from '../../utils/ScreenAdapt';
import { StringUtil } from '../../utils/StringUtil';
import { MeetingSpeakApi } from './MeetingSpeakApi';
import { SPEECH_TYPES } from './MeetingSpeakListPage';
import '../../styles/speech.css';

export const SPEECH_BODY_MAX = 2500;
const MEETING_PROMPT = '请选择发言会议';
const TYPE_PROMPT = '请选择发言类型';

/** The first problem of the form, in the order the form checks them; null when it can be sent. */
export function speechFormProblem(f: { title: string; meetingId: string; typeIndex: number; body: string }): string | null {
  // Only the first gap is named, so a form that lacks everything asks for the title; blanks count
  // as filled in.
  if (f.title === '') return '请填写标题';
  if (f.meetingId === '') return '请选择会议';
  // 0 is a real type, 口头发言; the starting -1 means that none was chosen.
  if (f.typeIndex < 0) return '请选择发言类型';
  if (f.body === '') return '请填写发言内容';
  return null;
}

interface WheelProps {
  names: readonly string[];
  visible: boolean;
  onClose(): void;
  onConfirm(index: number): void;
}

/** A one-column wheel in a bottom sheet with "取消" and "确认"; it opens on the first row. */
function Wheel({ names, visible, onClose, onConfirm }: WheelProps) {
  return (
    <Picker
      columns={[names.map((label, i) => ({ label, value: String(i) }))]}
      visible={visible}
      onClose={onClose}
      destroyOnClose
      cancelText="取消"
      confirmText="确认"
      onConfirm={(value) => {
        // A confirmation without a value counts as the first row, '0'. With no names the fallback
        // is NaN, which fails the range check, so an empty wheel confirms nothing.
        const index = Number(value[0] ?? (names.length > 0 ? '0' : NaN));
        if (Number.isInteger(index) && index >= 0 && index < names.length) onConfirm(index);
      }}
    />
  );
}

/** "写大会发言": title, meeting, type and body (also by press-and-hold voice and picture-to-text), then "提交". */
export function MeetingSpeakNewPage() {
  const route = useRoute();
  const mounted = useMounted();
  const api = useRef(new MeetingSpeakApi()).current;
  const title = useTextEditingController();
  const body = useTextEditingController();
  const titleFocus = useFocusNode();
  const bodyFocus = useFocusNode();
  const titleText = useControllerText(title).value;
  const bodyText = useControllerText(body).value;
  // Empty until the answer comes and null after a failure; either way the wheel has no rows.
  const [meetings, setMeetings] = useState<MeetingListData[] | null>([]);
  const [meeting, setMeeting] = useState<{ id: string; name: string } | null>(null);
  const [typeIndex, setTypeIndex] = useState(-1);
  // Closing changes open alone, so the sheet keeps its rows while it slides away.
  const [picker, setPicker] = useState<{ kind: 'meeting' | 'type'; open: boolean }>({ kind: 'meeting', open: false });
  const [recording, setRecording] = useState(false);
  // These flags are refs, not state: a handler sees a change at once, before the next render.
  const recognising = useRef(false);
  const submitting = useRef(false);
  const pressing = useRef(false);

  useEffect(() => {
    void api.getEnableConference().then((list) => {
      if (mounted.current) setMeetings(list);
    });
  }, [api]);

  const unfocus = () => {
    titleFocus.unfocus();
    bodyFocus.unfocus();
  };
  // Same order and length as meetings, nameless ones included, so a row of the wheel is also an
  // index into meetings.
  const meetingNames = (meetings ?? []).map((m) => m.meetingTopic ?? '');
  /** Appended text is added whole, past the typing limit too; the cursor goes to the end. */
  const append = (more: string) => {
    body.text += more;
    // The new text reaches the textarea with the next render; a frame later its length is the full
    // one and the cursor can go behind it.
    requestAnimationFrame(() => {
      const el = bodyFocus.element;
      if (el) el.setSelectionRange(el.value.length, el.value.length);
    });
  };

  const onPressDown = () => {
    PrintUtil.print('presspress');
    unfocus();
    pressing.current = true;
    setRecording(true);
    // The promise runs beside the press: its text is appended whenever it comes, and an empty one
    // or an error leaves the body alone.
    BaiduAsrPlugin.startAndNoDialog().then(
      (text) => {
        if (mounted.current && text) append(text);
      },
      (e: unknown) => PrintUtil.print(e),
    );
  };
  const onRelease = () => {
    // A release counts once, and only after a press; after a cancelled press it finds the flag
    // down and does nothing.
    if (!pressing.current) return;
    pressing.current = false;
    setRecording(false);
    void BaiduAsrPlugin.stop();
  };
  const onCancelPress = () => {
    // a press the touch system cancelled does not end the recording
    pressing.current = false;
    setRecording(false);
  };

  const pictureToText = async () => {
    unfocus();
    if (recognising.current) return;
    const file = await filePicker().pick({ accept: 'image/*' });
    // A cancelled choice ends here, before the flag is raised, so there is nothing to put back.
    if (!file) return;
    recognising.current = true;
    PrintUtil.print('_getTextByUploadImage()');
    try {
      await CommonApis.getTextByUploadImage(
        file,
        (lines) => {
          if (!mounted.current) return;
          const joined = StringUtil.getImageTextJoined(lines);
          // Recognised text starts on a new line after existing text: 开头 and A give 开头, a line
          // break, then A. A body of blanks gets no break.
          append(body.text.trim() !== '' ? `\n${joined}` : joined);
        },
        (message) => {
          if (mounted.current) Items.showToast(`看图识文发生错误:${message}`);
        },
      );
    } catch (e) {
      PrintUtil.print(e);
      // A failure that Apis counts as silent is only logged; any other shows the fixed OCR_FAILED
      // text.
      if (mounted.current && !Apis.isSilentFailure(e)) Items.showToast(`看图识文发生错误:${OCR_FAILED}`);
    } finally {
      recognising.current = false;
    }
  };

  const submit = async () => {
    unfocus();
    // Read from the controllers, so text that was appended but not yet drawn is included.
    const problem = speechFormProblem({ title: title.text, meetingId: meeting?.id ?? '', typeIndex, body: body.text });
    // Checked before the flag is raised, so a form with a gap can be sent again as soon as it is
    // filled.
    if (problem) return Items.showToast(problem);
    if (submitting.current) return;
    submitting.current = true;
    try {
      // meeting is set here, because an empty id was refused above. The type goes as its position,
      // so 小组讨论 is sent as '2'. submitConference shows the message for either outcome.
      const ok = await api.submitConference(meeting!.id, body.text, String(typeIndex), AppManager.userInfo?.currentTimesId ?? '', title.text);
      // A late answer must not close a page that is gone or whose route is no longer active.
      if (ok && mounted.current && route?.isActive()) route.close(true);
    } finally {
      submitting.current = false;
    }
  };

  const action = (
    <button key="submit" type="button" className="appbar-action" style={{ color: '#333' }} onClick={() => void submit()}>
      提交
    </button>
  );

  /** A row that opens the sheet of `kind`, showing the choice (or what to choose). */
  const pickerRow = (kind: 'meeting' | 'type', label: string) => (
    <button
      type="button"
      className="speech-picker-row"
      onClick={() => {
        unfocus();
        setPicker({ kind, open: true });
      }}
    >
      <span className="speech-picker-label">{label}</span>
      <DownOutline />
    </button>
  );

  return (
    <div className="speech-page speech-form-page">
      {Items.defaultAppbar('写大会发言', { actions: [action], backgroundColor: '#fff' })}
      <main className="speech-form">
        <div className="speech-strip" />
        <div className="speech-input-box">
          <EditText controller={title} textColor="#000" hintColor="#999" hintText="标题（必填）" fontSize={sp(16)} onChanged={() => {}} focusNode={titleFocus} />
          {titleText !== '' ? (
            <button type="button" className="speech-clear" aria-label="清除标题" onClick={() => (title.text = '')}>
              <CloseCircleFill fontSize={pt(16)} color="#bbb" />
            </button>
          ) : null}
        </div>
        <div className="speech-strip" />
        {pickerRow('meeting', meeting?.name ?? MEETING_PROMPT)}
        <div className="speech-strip" />
        {pickerRow('type', typeIndex < 0 ? TYPE_PROMPT : SPEECH_TYPES[typeIndex] ?? '')}
        <div className="speech-strip" />
        <div className="speech-body">
          <TextArea
            ref={(el) => {
              // Gives the focus node the real textarea, which the cursor move in append works on.
              bodyFocus.element = el?.nativeElement ?? null;
            }}
            placeholder="正文（必填）"
            value={bodyText}
            onChange={(v) => (body.text = limitCharacters(body.text, v, SPEECH_BODY_MAX))}
            rows={12}
            enterKeyHint="done"
            style={{ '--font-size': `${sp(16)}px` }}
          />
          <div className="write-counter" style={{ fontSize: sp(12) }}>
            {characterCount(bodyText)}/{SPEECH_BODY_MAX}
          </div>
        </div>
        <div className="speech-strip" />
        <div className="speech-tools">
          <button
            type="button"
            className="speech-tool"
            aria-label="语音输入"
            onPointerDown={(e) => {
              // With the pointer captured, the release reaches this button even if the finger has
              // slid off it. The optional call covers environments without this method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              onPressDown();
            }}
            onPointerUp={onRelease}
            onPointerCancel={onCancelPress}
            onContextMenu={(e) => e.preventDefault()}
          >
            <span className="speech-tool-icon">
              <AudioOutline fontSize={pt(24)} color="#fff" />
            </span>
            <span style={{ fontSize: sp(15) }}>语音输入</span>
          </button>
          <button type="button" className="speech-tool" aria-label="图片识别" onClick={() => void pictureToText()}>
            <span className="speech-tool-icon">
              <PictureOutline fontSize={pt(24)} color="#fff" />
            </span>
            <span style={{ fontSize: sp(15) }}>图片识别</span>
          </button>
        </div>
        {recording ? (
          <div className="speech-recording" role="status">
            <AudioOutline fontSize={pt(80)} color="#3a74c5" />
            <span style={{ fontSize: sp(12) }}>正在录音...</span>
            <span style={{ fontSize: sp(8) }}>(松手结束)</span>
          </div>
        ) : null}
      </main>
      <Wheel
        names={picker.kind === 'meeting' ? meetingNames : SPEECH_TYPES}
        visible={picker.open}
        onClose={() => setPicker((p) => ({ ...p, open: false }))}
        onConfirm={(i) => {
          // One sheet serves both rows, so kind decides where the index goes.
          if (picker.kind === 'type') return setTypeIndex(i);
          const m = meetings?.[i];
          // A meeting without an id cannot be chosen: the earlier choice stays, as submitting
          // needs the id.
          if (m?.id) setMeeting({ id: m.id, name: meetingNames[i] ?? '' });
        }}
      />
    </div>
  );
}
