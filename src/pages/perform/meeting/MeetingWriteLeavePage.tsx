/*
 * Collects a leave type, a reason and proof pictures for one meeting and sends them as one
 * request. The type list comes from a server dictionary and is chosen on a wheel in a separate
 * dialog; pictures are held locally until sending. Sending first checks the form, then uploads the
 * pictures one by one under a fresh relation id, and posts the body with that same id only when
 * all uploads succeeded. State that the asynchronous steps need is kept in refs beside the React
 * state, so they read current values and not those of an older render.
 */
import { Picker } from 'antd-mobile';
import { AddOutline, CloseOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
import { Items } from '../../../common/Items';
import { LoadingDialog } from '../../../common/dialogs/LoadingDialog';
import { WriteContentItem } from '../../../common/editor/WriteContentItem';
import { characterCount, limitCharacters } from '../../../common/editor/textLength';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { rootNavigator } from '../../../manager/rootNavigator';
import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { StringUtil } from '../../../utils/StringUtil';
import { MeetingApiList } from './MeetingApiList';
import '../../../styles/meetingScreens.css';
import { useControllerText, useMounted } from '../../../common/hooks';

export interface MeetingWriteLeavePageProps {
  /** The meeting the leave is asked for; sent as `detailId`. */
  meetingId: string;
}

/** The server dictionary of leave types. */
export const LEAVE_TYPE_DICT = '1160830417416011777';
/**
 * Checked twice: the picker handler refuses a further file, and the add tile is not drawn once the
 * limit is reached.
 */
export const MAX_PROOF_PICTURES = 9;
export const MAX_REASON_LENGTH = 500;

export const NO_LEAVE_TYPE = '请输入请假类型';
export const NO_LEAVE_REASON = '请输入请假理由';
export const NO_LEAVE_PROOF = '请上传请假凭证';
export const DICT_FAILED = '获取字典表失败';
export const UPLOAD_PICTURE_FAILED = '图片上传失败:';
export const LEAVE_POSTED = '请假成功.';
export const LEAVE_FAILED = '请假失败';

export interface LeaveFormInput {
  typeName: string;
  typeCode: string;
  reason: string;
  pictureCount: number;
}

/**
 * The first failed check of the form, in order: the type, the reason (blanks
 * count as written) and at least one proof picture; null when it may be sent.
 */
export function checkLeaveForm({ typeName, typeCode, reason, pictureCount }: LeaveFormInput): string | null {
  // Name and code are both sent, so a type lacking either counts as not chosen.
  if (typeName === '' || typeCode === '') return NO_LEAVE_TYPE;
  if (reason === '') return NO_LEAVE_REASON;
  if (pictureCount < 1) return NO_LEAVE_PROOF;
  return null;
}

/** The type chosen by its name: the first entry of that name. */
export function chooseLeaveType(names: readonly string[], codes: readonly string[], name: string): { name: string; code: string } | null {
  // The two lists run in parallel, so the position in names also finds the code. With names 病假,
  // 事假, 病假 and codes 1, 2, 9, the name 病假 gives position 0 and code 1.
  const i = names.indexOf(name);
  return i < 0 ? null : { name: names[i]!, code: codes[i] ?? '' };
}

/** The text of the upload failure at the n-th picture (from 1). */
export function uploadFailedText(relationId: string, n: number): string {
  return `${UPLOAD_PICTURE_FAILED}${relationId}第${n}张`;
}

export interface LeaveRequestFields {
  userId: string;
  userName: string;
  areaId: string;
  meetingId: string;
  reason: string;
  typeCode: string;
  typeName: string;
  relationId: string;
}

/** The request body, every value a text, in the server's order. */
export function buildLeaveRequest(f: LeaveRequestFields): Record<string, string> {
  // The person asking is also the creator, so the user id goes in twice. The id must be the
  // relation id the pictures were uploaded under.
  return {
    aduitState: '-1',
    createUser: f.userId,
    detailId: f.meetingId,
    leaveContent: f.reason,
    leaveReasonId: f.typeCode,
    leaveReasonName: f.typeName,
    leaveUserId: f.userId,
    leaveUserName: f.userName,
    leaveType: '0',
    sysAreaId: f.areaId,
    id: f.relationId,
  };
}

interface Picture {
  file: File;
  /** A local address for the tile; "" where none can be made. */
  url: string;
}

function localUrl(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

function releaseUrl(url: string): void {
  // An empty address means none was made for the tile, so there is nothing to release.
  if (url !== '' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}

/** The one-column wheel of the type names with "取消" and "确认"; gives the chosen position. */
function TypePickerSheet({ names, onChosen }: { names: readonly string[]; onChosen(index: number): void }) {
  const route = useRoute();
  // Each row's value is its position as text, because names may repeat and would not tell two rows
  // apart.
  const columns = [names.map((n, i) => ({ label: n, value: String(i) }))];
  return (
    <div className="dialog-layer" data-testid="leave-type-picker">
      <Picker
        visible
        columns={columns}
        defaultValue={['0']}
        cancelText="取消"
        confirmText="确认"
        getContainer={null}
        onConfirm={(value) => {
          // Turns the text back into a position, "2" into 2; an undefined value becomes NaN and is
          // ignored.
          const index = Number(value[0]);
          if (Number.isInteger(index)) onChosen(index);
        }}
        onClose={() => route?.close()}
      />
    </div>
  );
}

/** The leave request form of one meeting: type, reason and 1 to 9 proof pictures. */
export function MeetingWriteLeavePage({ meetingId }: MeetingWriteLeavePageProps) {
  return <_MeetingWriteLeavePageState meetingId={meetingId} />;
}

function _MeetingWriteLeavePageState({ meetingId }: MeetingWriteLeavePageProps) {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const reason = useControllerText(controller).value;
  const [types, setTypes] = useState<{ codes: string[]; names: string[] }>({ codes: [], names: [] });
  const [chosen, setChosen] = useState({ code: '', name: '' });
  const [pictures, setPicturesState] = useState<Picture[]>([]);
  // The refs below mirror the state for handlers that run on after an await, where the state
  // captured by their render may be out of date.
  const picturesRef = useRef<Picture[]>([]);
  const typesRef = useRef(types);
  const chosenRef = useRef(chosen);
  // A ref changes at once, while state would change only with the next render; a quick second tap
  // therefore already sees it.
  const sending = useRef(false);
  const shown = useMounted();

  // All changes to the pictures go through here, so the ref and the state can't drift apart. The
  // ref is written first and the state only while the screen is mounted.
  const setPictures = (next: Picture[]) => {
    picturesRef.current = next;
    if (shown.current) setPicturesState(next);
  };

  useEffect(() => {
    return () => {
      // Runs when the screen goes. It reads the ref because this effect belongs to the first
      // render, whose pictures state was still empty.
      for (const p of picturesRef.current) releaseUrl(p.url);
    };
  }, []);

  // the field takes at most 500 characters, however the text arrives
  useEffect(() => {
    let previous = controller.text;
    return controller.subscribe(() => {
      const next = controller.text;
      const limited = limitCharacters(previous, next, MAX_REASON_LENGTH);
      // The accepted text is remembered before it is written back, so a notification set off by
      // that write compares the limited text with itself and changes nothing further.
      previous = limited;
      if (limited !== next) controller.text = limited;
    });
  }, [controller]);

  /** The load of the type list on its way, if any: a tap meanwhile waits for it instead of sending another. */
  const typesLoading = useRef<Promise<void> | null>(null);
  const waitingForTypes = useRef(false);
  const _getData = () => {
    // Starts a load only when none is on its way; otherwise the caller gets the running promise
    // and waits for the same answer.
    typesLoading.current ??= (async () => {
      try {
        const dict = await Apis.getDict(LEAVE_TYPE_DICT);
        if (!shown.current) return;
        // The lists stay empty after a failure, and that is what makes the next tap on the type
        // box load again.
        if (!dict) {
          Items.showToast(DICT_FAILED);
          return;
        }
        const codes: string[] = [];
        const names: string[] = [];
        for (const entry of dict.data ?? []) {
          // an entry needs both to be chosen and sent
          if (entry.code == null || entry.name == null) continue;
          codes.push(entry.code);
          names.push(entry.name);
        }
        // The ref is set along with the state because the type box reads it right after awaiting
        // this load, possibly before a new render.
        typesRef.current = { codes, names };
        setTypes(typesRef.current);
      } finally {
        // Cleared after success and failure alike; a finished promise left here would stop every
        // later load.
        typesLoading.current = null;
      }
    })();
    return typesLoading.current;
  };

  useEffect(() => {
    void _getData();
    // Loads once when the screen opens; a tap on the type field loads again after a failure.
  }, []);

  const _showTypePicker = async () => {
    PrintUtil.print('选择框');
    if (typesRef.current.names.length === 0) {
      // Not loaded (yet, or the load failed): the busy spinner while the list loads, then the picker.
      // Taps while it waits change nothing.
      if (waitingForTypes.current) return;
      waitingForTypes.current = true;
      const dialog = new LoadingDialog();
      dialog.show(route);
      try {
        await _getData();
      } finally {
        // The spinner is taken down before the picker opens, and also when the load throws.
        dialog.hide();
        waitingForTypes.current = false;
      }
      if (!shown.current) return;
    }
    // The wheel and its callback share these two lists, so a position from the wheel fits them
    // even if the types are loaded again meanwhile.
    const { names, codes } = typesRef.current;
    // The load failed or left no usable entry, so there is nothing to choose from and no picker
    // opens.
    if (names.length === 0) return;
    rootNavigator().open(
      <TypePickerSheet
        names={names}
        onChosen={(index) => {
          const picked = chooseLeaveType(names, codes, names[index] ?? '');
          // The form may have gone while the picker was open; the choice is then dropped.
          if (!picked || !shown.current) return;
          chosenRef.current = picked;
          setChosen(picked);
        }}
      />,
      { kind: 'dialog', name: 'LeaveTypePicker' },
    );
  };

  const _getAlbumImage = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0] ?? null;
    // Cleared so that picking the same file again still counts as a change. The file has to be
    // read first, since clearing also empties the input's list.
    input.value = '';
    if (!file || picturesRef.current.length >= MAX_PROOF_PICTURES) return;
    setPictures([...picturesRef.current, { file, url: localUrl(file) }]);
  };

  const _removeImage = (index: number) => {
    const gone = picturesRef.current[index];
    // During a sending the pictures stay as they are, so the number in a failure message still
    // matches the tile on the screen.
    if (!gone || sending.current) return;
    // The browser keeps the picture's data alive as long as its address exists, so the address is
    // given up together with the tile.
    releaseUrl(gone.url);
    setPictures(picturesRef.current.filter((_, i) => i !== index));
  };

  const _runSendData = async () => {
    if (sending.current) return;
    // Set before the first await, so no other tap can slip in between the check and this line.
    sending.current = true;
    const dialog = new LoadingDialog();
    dialog.show(route);
    try {
      // A new id for each sending: after a failure partway, the next attempt uploads all pictures
      // again and shares no id with the broken one.
      const relationId = StringUtil.createUuid();
      PrintUtil.print(`_uuid:${relationId}`);
      const user = AppManager.userInfo;
      const areaId = AppManager.currentAreaIdMap[AreaTab.mine];
      // Checked before any upload, so no pictures are sent for a request that couldn't be built.
      if (!user?.id || user.username == null || !areaId) {
        PrintUtil.print('leave request without a user or an area');
        Items.showToast(LEAVE_FAILED);
        return;
      }
      // A copy of the list as it stands now; the loop works through these files in the order they
      // were picked.
      const files = picturesRef.current.map((p) => p.file);
      for (let i = 0; i < files.length; i++) {
        const uploaded = await CommonApis.uploadImageFileAndSetInfo(files[i]!, relationId);
        // Anything but the boolean true counts as a failure. The rest is not uploaded and nothing
        // is posted; at i = 1 the message names picture 2.
        if (uploaded !== true) {
          Items.showToast(uploadFailedText(relationId, i + 1));
          return;
        }
      }
      const { code, name } = chosenRef.current;
      const body = buildLeaveRequest({
        userId: user.id,
        userName: user.username,
        areaId,
        meetingId,
        reason: controller.text,
        typeCode: code,
        typeName: name,
        relationId,
      });
      const answer = await MeetingApiList.postLeave(body);
      // Strictly the boolean true, so a truthy answer such as the text "true" does not close the
      // form and lose its input.
      if (answer === true) {
        Items.showToast(LEAVE_POSTED);
        // The busy dialog goes before the form's route is tested and closed. The finally block
        // hides it once more on this path.
        dialog.hide();
        // The form may already have been left, so it is closed only while it is mounted and its
        // route is active.
        if (shown.current && route?.isActive()) route.close();
        return;
      }
      // the form stays with its input, to be sent again
      Items.showToast(LEAVE_FAILED);
    } catch (e) {
      PrintUtil.print(e);
      // Failures that Apis marks as silent are only logged, without a toast.
      if (!Apis.isSilentFailure(e)) Items.showToast(LEAVE_FAILED);
    } finally {
      // Reached on every way out, early returns included; without it a failed sending would leave
      // the form covered and the button dead.
      dialog.hide();
      sending.current = false;
    }
  };

  const _sendData = () => {
    const { code, name } = chosenRef.current;
    // Reads the refs and the controller, not the rendered state, so a change made just before the
    // tap already counts.
    const problem = checkLeaveForm({ typeName: name, typeCode: code, reason: controller.text, pictureCount: picturesRef.current.length });
    if (problem) {
      Items.showToast(problem);
      return;
    }
    void _runSendData();
  };

  const onBodyTap = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    // A tap in a text field must keep the focus there; a tap anywhere else on the body takes it
    // away.
    if (target.closest?.('textarea, input')) return;
    focusNode.unfocus();
  };

  const _title = (): ReactNode => (
    <div className="leave-type-row">
      <span className="leave-label" style={{ fontSize: sp(16) }}>
        请假类型
      </span>
      <button
        type="button"
        className="leave-type-box"
        aria-label={`请假类型 ${chosen.name === '' ? '请选择' : chosen.name}`}
        style={{ width: pt(250), height: pt(40), fontSize: sp(15) }}
        onClick={() => void _showTypePicker()}
      >
        <span className={chosen.name === '' ? 'leave-type-hint' : 'leave-type-name'}>{chosen.name === '' ? '请选择' : chosen.name}</span>
        <RightOutline fontSize={pt(14)} color="#6e6e6e" />
      </button>
    </div>
  );

  // The address serves as the key and the position stands in where there is none, in which case
  // the tile has no image but can still be removed. Labels count from 1, so index 3 reads 删除第4张.
  const _imagePhoto = (p: Picture, index: number): ReactNode => (
    <div key={p.url || index} className="leave-photo-tile" data-testid="leave-photo" style={{ width: pt(80), height: pt(80) }}>
      {p.url ? <img className="leave-photo-image" src={p.url} alt={`请假凭证${index + 1}`} /> : null}
      <button type="button" className="leave-photo-remove" aria-label={`删除第${index + 1}张`} style={{ width: pt(20), height: pt(20) }} onClick={() => _removeImage(index)}>
        <CloseOutline fontSize={pt(12)} color="#fff" />
      </button>
    </div>
  );

  // The input sits inside the label, so a tap anywhere on the tile opens the file chooser.
  const _addImage = (): ReactNode => (
    <label className="leave-photo-add" aria-label="添加请假凭证" style={{ width: pt(80), height: pt(80) }}>
      <AddOutline fontSize={pt(40)} color="#6e6e6e" />
      <input className="leave-photo-picker" type="file" accept="image/*" data-testid="leave-image-picker" onChange={_getAlbumImage} />
    </label>
  );

  const _addImageGrid = (): ReactNode => (
    <div className="leave-proof-block" style={{ marginTop: pt(20) }}>
      <span className="leave-label" style={{ fontSize: sp(16) }}>
        请假凭证
      </span>
      <div className="leave-photo-wrap" style={{ gap: pt(20), marginTop: pt(12) }}>
        {pictures.map(_imagePhoto)}
        {pictures.length < MAX_PROOF_PICTURES ? _addImage() : null}
      </div>
    </div>
  );

  const cancel = (
    <button type="button" className="leave-appbar-text" onClick={() => route?.close()}>
      取消
    </button>
  );
  // Handed to the app bar inside an array, which is why it carries a key.
  const confirm = (
    <button key="confirm" type="button" className="leave-appbar-text" onClick={_sendData}>
      确认请假
    </button>
  );

  return (
    <div className="page meeting-page">
      {Items.defaultAppbar('请假', { leading: cancel, actions: [confirm] })}
      <div className="page-body leave-form-body" style={{ padding: `${pt(25)}px ${pt(16)}px ${pt(30)}px` }} onClick={onBodyTap}>
        {_title()}
        <div className="leave-reason">
          <WriteContentItem label="内容" hint="请输入请假理由..." controller={controller} focusNode={focusNode} />
          <div className="leave-reason-counter" style={{ fontSize: sp(12) }} data-testid="leave-reason-counter">
            {`${characterCount(reason)}/${MAX_REASON_LENGTH}`}
          </div>
        </div>
        {_addImageGrid()}
      </div>
    </div>
  );
}
