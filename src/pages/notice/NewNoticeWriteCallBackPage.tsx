import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Checkbox, Radio } from 'antd-mobile';
import { Items } from '../../common/Items';
import { LoadingDialog } from '../../common/dialogs/LoadingDialog';
import { limitCharacters } from '../../common/editor/textLength';
import { useControllerText, useMounted, useOneAtATime } from '../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import { NoticeApiList, type ReceiptKind } from './NoticeApiList';
import '../../styles/notice.css';

export const RECEIPT_MAX_LENGTH = 200;
export const RECEIPT_SENT = '回执发送成功.';
export const RECEIPT_FAILED = '回执发送失败,请检查网络或联系系统管理员';
export const RECEIPT_TEXT_FAILED = '回执发送失败';
export const CHOOSE_RECEIPT = '请选择回执内容';
export const TYPE_RECEIPT = '请输入回执内容';

export interface NewNoticeWriteCallBackPageProps {
  noticeId: string;
  callbackType: string;
  categoryList: string[];
}

export enum WriteCallBackType {
  Radio = 'Radio',
  Check = 'Check',
  Text = 'Text',
}

export function writeCallBackTypeOf(callbackType: string): WriteCallBackType {
  if (callbackType === 'RADIO') return WriteCallBackType.Radio;
  if (callbackType === 'CHECK') return WriteCallBackType.Check;
  return WriteCallBackType.Text;
}

interface Post {
  kind: ReceiptKind;
  content: string;
}

const keyOf = (p: Post) => `${p.kind}\u0000${p.content}`;

/**
 * The receipt of a notice: one answer, several answers or a text. "发送"
 * posts each chosen answer, then the text; the receipt is sent only when
 * every post went through, and a second "发送" posts only what did not.
 */
export function NewNoticeWriteCallBackPage({ noticeId, callbackType, categoryList }: NewNoticeWriteCallBackPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [mode] = useState(() => writeCallBackTypeOf(callbackType));
  const [chosen, setChosen] = useState('');
  const [checked, setChecked] = useState<ReadonlyMap<string, boolean>>(() => new Map(categoryList.map((c) => [c, false])));
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const limit = useRef((next: string, previous: string) => limitCharacters(previous, next, RECEIPT_MAX_LENGTH)).current;
  const field = useControllerText(controller, limit);
  const oneAtATime = useOneAtATime();
  /** Posts of this screen that the server accepted. */
  const accepted = useRef(new Set<string>());

  const send = (answers: string[]) =>
    oneAtATime(async () => {
      const dialog = new LoadingDialog();
      dialog.show();
      let answersOk = true;
      let textOk = true;
      try {
        const userId = AppManager.userInfo?.id ?? '';
        const post = async (p: Post): Promise<boolean> => {
          if (accepted.current.has(keyOf(p))) return true;
          const ok = await NoticeApiList.postCallBack(p.content, noticeId, userId, p.kind);
          if (ok) accepted.current.add(keyOf(p));
          return ok;
        };
        for (let i = 0; i < answers.length; i++) {
          if (!(await post({ kind: 'ITEM', content: answers[i]! }))) {
            PrintUtil.print(`第${i + 1}条出错!`);
            answersOk = false;
            break;
          }
        }
        const text = controller.text;
        if (text !== '') {
          focusNode.unfocus();
          textOk = await post({ kind: 'TEXT', content: text });
        }
      } finally {
        dialog.hide();
      }
      if (answersOk && textOk) {
        Items.showToast(RECEIPT_SENT);
        if (mounted.current) route?.close();
      } else Items.showToast(answersOk ? RECEIPT_TEXT_FAILED : RECEIPT_FAILED);
    });

  const sendData = () => {
    if (oneAtATime.running) return;
    if (mode === WriteCallBackType.Radio) {
      if (chosen !== '') void send([chosen]);
      else Items.showToast(CHOOSE_RECEIPT);
    } else if (mode === WriteCallBackType.Check) {
      const answers = categoryList.filter((c) => checked.get(c) === true);
      PrintUtil.print(`count:${answers.length}`);
      if (answers.length > 0) void send(answers);
      else Items.showToast(CHOOSE_RECEIPT);
    } else if (controller.text !== '') void send([]);
    else Items.showToast(TYPE_RECEIPT);
  };

  const contentTopRow = (text: string) => (
    <div className="receipt-heading" style={{ fontSize: sp(16), marginTop: pt(20), marginBottom: pt(10) }}>
      {text}
    </div>
  );

  const radioContent = () => (
    <Radio.Group value={chosen} onChange={(v) => setChosen(String(v))}>
      {categoryList.map((c, i) => (
        <div className="receipt-choice" data-choice={c} key={`${i}-${c}`}>
          <Radio value={c} block className="receipt-choice-button" style={{ '--icon-size': `${pt(20)}px`, fontSize: sp(16) }}>
            {c}
          </Radio>
        </div>
      ))}
    </Radio.Group>
  );

  const cheakContent = () =>
    categoryList.map((c, i) => (
      <div className="receipt-choice" data-choice={c} key={`${i}-${c}`}>
        <Checkbox
          checked={checked.get(c) === true}
          onChange={() => setChecked((m) => new Map(m).set(c, !(m.get(c) === true)))}
          style={{ '--icon-size': `${pt(20)}px`, fontSize: sp(16) }}
        >
          {c}
        </Checkbox>
      </div>
    ));

  const inputField = () => (
    <textarea
      ref={(el) => {
        focusNode.element = el;
      }}
      className="receipt-input"
      aria-label="回执内容"
      placeholder="请输入回执内容..."
      rows={15}
      value={field.value}
      onChange={(e) => field.onChange(e.target.value)}
      style={{ marginTop: pt(10), fontSize: sp(14), minHeight: `${15 * 1.5}em`, maxHeight: `${25 * 1.5}em` }}
    />
  );

  let rows: ReactNode;
  if (mode === WriteCallBackType.Text) rows = [contentTopRow('请输入内容:'), inputField()];
  else {
    rows = (
      <>
        {contentTopRow('请选择:')}
        {mode === WriteCallBackType.Radio ? radioContent() : cheakContent()}
        {contentTopRow('请输入内容:')}
        {inputField()}
      </>
    );
  }

  const onBodyTap = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest?.('textarea')) return;
    focusNode.unfocus();
  };

  const sendButton = (
    <button key="send" type="button" className="receipt-send" onClick={sendData} style={{ fontSize: sp(16), marginRight: pt(20) }}>
      发送
    </button>
  );

  return (
    <div className="page receipt-page">
      {Items.defaultAppbar('回执', { actions: [sendButton], backgroundColor: '#fff' })}
      <div className="page-body receipt-body" style={{ padding: `${pt(25)}px ${pt(16)}px` }} onClick={onBodyTap}>
        {Array.isArray(rows) ? rows.map((r, i) => <div key={i}>{r}</div>) : rows}
      </div>
    </div>
  );
}
