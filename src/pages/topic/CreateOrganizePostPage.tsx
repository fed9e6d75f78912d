/*
 * Shows the organiser's form with a text field and one attachment, and sends both to the server.
 * Choosing a file only records its address and name in a mutable object kept across renders;
 * nothing is uploaded until submit. Submit checks that there is a text or a file, uploads the file
 * if there is one, then posts the resulting key with the text. Success closes the page with true,
 * while a refused upload or post leaves it open with its input.
 */
import { useReducer, useRef } from 'react';
import { Items } from '../../common/Items';
import { LoadingDialog } from '../../common/dialogs/LoadingDialog';
import { useMounted } from '../../common/hooks';
import { useControllerText } from '../../common/hooks';
import { limitLines } from '../../common/editor/textLength';
import { useTextEditingController } from '../../common/items/TextEditing';
import { localPathOf, picker } from '../../common/webView/pickFile';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { CommonApis } from '../../net/CommonApis';
import { FlexTopicApis } from '../../net/FlexTopicApis';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import '../../styles/topic.css';

export const EMPTY_POST = '组织方发布内容不能为空';
export const UPLOAD_FAILED = '文件上传失败,请重试或检查网络.';
export const POST_FAILED = '发布失败.请联系管理员.';
export const POSTED = '发布成功';

/** The content holds at most this many lines. */
const ORGANIZE_MAX_LINES = 100;

/**
 * The new text comes first here but second in limitLines, so the two are swapped. With 100 lines
 * before, an added line break gives 101 and the earlier text stays.
 */
const limitToLines = (next: string, previous: string) => limitLines(previous, next, ORGANIZE_MAX_LINES);

export interface CreateOrganizePostPageProps {
  talkId: string;
}

/** "新增组织方发布": the organiser of a talk publishes a text, an attached file, or both. */
export function CreateOrganizePostPage({ talkId }: CreateOrganizePostPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const controller = useTextEditingController();
  const field = useControllerText(controller, limitToLines);
  const text = field.value;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Changed in place, so a handler that waited, or a second tap before the next render, sees the
  // current values; in return a redraw must be asked for. An empty or null path means no file.
  const s = useRef({ path: '' as string | null, name: '', busy: false }).current;

  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  const chooseFile = async () => {
    refreshUI();
    try {
      const file = await picker.pick('*/*');
      // A cancelled choice leaves the earlier file and its name in place.
      if (!file) return;
      s.path = localPathOf(file);
      // A picked file's address says nothing of its name: the file itself does.
      if (s.path !== '') s.name = file.name;
      PrintUtil.print(`file name:${s.name}`);
      refreshUI();
    } catch (e) {
      PrintUtil.print(`Unsupported operation${String(e)}`);
      refreshUI();
    }
  };

  const submit = async () => {
    if (s.busy) return;
    const hasFile = s.path != null && s.path !== '';
    if (!hasFile && controller.text.trim() === '') {
      Items.showToast(EMPTY_POST);
      return;
    }
    // Raised before the first await, so a second tap already finds it set.
    s.busy = true;
    const dialog = new LoadingDialog();
    dialog.show(route);
    let posted = false;
    try {
      let key = '';
      if (hasFile) {
        const uploaded = await CommonApis.uploadFilePathV2(s.path!);
        if (uploaded == null || uploaded === '') {
          Items.showToast(UPLOAD_FAILED);
          // finally still hides the dialog and frees the form, and leaving here skips the general
          // failure toast below.
          return;
        }
        key = uploaded;
      }
      // A text alone goes with an empty key, a file alone with an empty text; the text is sent
      // untrimmed.
      posted = await FlexTopicApis.createOrganizePost(key, talkId, controller.text, AppManager.userInfo?.id ?? '');
    } finally {
      dialog.hide();
      s.busy = false;
    }
    if (posted) {
      Items.showToast(POSTED);
      // The page may have gone while the server answered; the true is what the opener's push
      // resolves to.
      if (mounted.current) route?.close(true);
    } else {
      Items.showToast(POST_FAILED);
    }
  };

  const hasFile = s.path != null && s.path !== '';
  return (
    <div className="topic-page">
      {Items.defaultAppbar('新增组织方发布', {
        backgroundColor: '#fff',
        actions: [
          <button key="submit" type="button" className="organize-submit" onClick={() => void submit()}>
            提交
          </button>,
        ],
      })}
      <div className="topic-body organize-form">
        <div style={{ fontWeight: 'bold', fontSize: sp(15), marginBottom: pt(8) }}>文字内容</div>
        <textarea
          className="organize-field"
          aria-label="文字内容"
          placeholder="请输入组织方发布的内容"
          value={text}
          onChange={(e) => field.onChange(e.target.value)}
          style={{ height: pt(350), fontSize: 15 }}
        />
        <button type="button" className="organize-upload" onClick={() => void chooseFile()}>
          上传附件
        </button>
        {hasFile ? (
          <div style={{ marginTop: pt(10) }}>
            <div>附件：</div>
            <div data-testid="attachment-name">{s.name}</div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
