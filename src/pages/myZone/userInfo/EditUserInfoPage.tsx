/*
 * Loads the dictionaries and then the member's profile into a list of form rows, lets the user
 * edit them, and sends the rows that differ from a snapshot taken after loading. The row objects
 * are changed in place, not copied into React state; inputs and picker rows follow the text
 * controller of their row. Pickers are dialogs pushed on the root navigator, and their choice
 * comes back through the awaited push. The record ref stays null until loading succeeds, which
 * keeps submit from running early. Code after an await checks mounted before it touches the page.
 */
import { RightOutline } from 'antd-mobile-icons';
import { DatePickerView } from 'antd-mobile';
import { useId, Fragment, useEffect, useReducer, useRef, useState } from 'react';
import { Items } from '../../../common/Items';
import { PickerSheet, WheelPickerSheet } from '../../../common/WheelPickerSheet';
import { LoadingDialog } from '../../../common/dialogs/LoadingDialog';
import { FormType, type FormItem } from '../../../common/form/FormItem';
import { LoadingItem } from '../../../common/listViewWiget/StateViews';
import { AppManager } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { rootNavigator } from '../../../manager/rootNavigator';
import { Apis } from '../../../net/Apis';
import { CmsUserPublicVo } from '../../../net/beans/user/CmsUserPublicVo';
import { PrintUtil } from '../../../utils/PrintUtil';
import { changedRows, chooseDictEntry, createProfileForm, fillFromProfile, setDictEntries, snapshotForm } from './profileForm';
import '../../../styles/myZone.css';
import { useBoundInput, useControllerText, useMounted } from '../../../common/hooks';

export const PROFILE_SAVED = '您的修改提交成功，将由后台人员进行审核！';
export const PROFILE_SAVE_FAILED = '修改失败！';
export const DATE_HELP = '请选择时间';
/**
 * Date months count from 0, so these are 1 January 1940 and 31 December 2030, both at local
 * midnight.
 */
export const FIRST_DATE = new Date(1940, 0, 1);
export const LAST_DATE = new Date(2030, 11, 31);

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as "yyyy-MM-dd". */
export function formatDay(d: Date): string {
  // Local date parts are used, since a UTC string could fall on the neighbouring day. May has
  // getMonth() 4, so 18 May 1972 gives "1972-05-18".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Today, within the dates the picker offers. */
function pickerStart(now = new Date()): Date {
  // The time is clamped at both ends: a clock set to 2035 gives 2030-12-31, one set to 1930 gives
  // 1940-01-01.
  const t = now.getTime();
  return new Date(Math.min(Math.max(t, FIRST_DATE.getTime()), LAST_DATE.getTime()));
}

/** The date wheels from 1940-01-01 to 2030-12-31, today first; closes with the chosen day. */
function DatePickerSheet({ label }: { label: string }) {
  // This is the route of the sheet itself, so close(value) ends the push that showDatePicker
  // awaits and hands it the date.
  const route = useRoute();
  const [value, setValue] = useState(() => pickerStart());
  return (
    <PickerSheet label={label} heading={DATE_HELP} value={formatDay(value)} prefix="profile-picker" action="button" onConfirm={() => route?.close(value)}>
      <DatePickerView min={FIRST_DATE} max={LAST_DATE} precision="day" value={value} onChange={setValue} />
    </PickerSheet>
  );
}

function TextRow({ item, maxLength, readOnly = false }: { item: FormItem; maxLength?: number; readOnly?: boolean }) {
  // Typed text goes to the row's controller, where sentValue reads it at submission.
  const input = useBoundInput(item.controller, item.focusNode);
  return (
    <input
      {...input}
      className={readOnly ? 'profile-field profile-field-readonly' : 'profile-field'}
      type="text"
      aria-label={item.label}
      maxLength={maxLength}
      readOnly={readOnly}
    />
  );
}

/** A row that opens a picker: the whole row answers a tap; the value sits right, before the chevron. */
function PickRow({ item, onTap }: { item: FormItem; onTap(): void }) {
  // The row follows its controller, so showDatePicker needs no redraw after it sets the text.
  const text = useControllerText(item.controller).value;
  const id = useId();
  // The button has no handler of its own: its click, by touch or keyboard, bubbles to the row, so
  // onTap runs once per tap.
  return (
    <div className="profile-row profile-row-pick" onClick={onTap}>
      <span className="profile-label" id={`${id}-label`}>
        {item.label}
      </span>
      <button type="button" className="profile-field" aria-labelledby={`${id}-label ${id}-value`}>
        <span className="profile-value" id={`${id}-value`}>
          {text}
        </span>
        <RightOutline className="profile-chevron" aria-hidden="true" />
      </button>
    </div>
  );
}

/** "我的信息": the member's public profile; "提交" sends the rows the user changed, for review. */
export function EditUserInfoPage() {
  const route = useRoute();
  // The rows are built once per mount; the array stays the same object, so a redraw does not start
  // the loading effect again.
  const [items] = useState(() => createProfileForm(AppManager.userInfo));
  const [loading, setLoading] = useState(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const record = useRef<CmsUserPublicVo | null>(null);
  const loaded = useRef<Map<string, string | null>>(new Map());
  // A ref changes at once, so a second tap before the next render already sees it.
  const submitting = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    const loadData = async () => {
      for (const item of items) {
        if (item.dictId == null) continue;
        const dict = await Apis.getDict(item.dictId);
        if (!mounted.current) return;
        setDictEntries(item, dict?.data);
      }
      // Comes after the dictionaries, because fillFromProfile looks up the names of stored codes
      // in the row's entries.
      const profile = await Apis.searchCommissionerInformation();
      // Without a profile, loading stays true: there would be no record id to submit with.
      if (!mounted.current || !profile) return;
      fillFromProfile(items, CmsUserPublicVo.toJson(profile));
      record.current = profile;
      // Taken after the fill, so defaults and server values count as unchanged. An initial gender
      // "F" is not sent unless the user picks another.
      loaded.current = snapshotForm(items);
      setLoading(false);
    };
    loadData().catch((e: unknown) => PrintUtil.print(e));
  }, [items]);

  const showDictPicker = async (item: FormItem) => {
    const entries = item.dictEntries ?? [];
    if (entries.length === 0) return;
    // findIndex gives -1 for an empty or unknown code, which becomes 0, so the wheel starts at the
    // first entry.
    const current = Math.max(0, entries.findIndex((e) => e.code === item.value));
    const names = entries.map((e) => e.name ?? '');
    const index = await rootNavigator().push<number>(<WheelPickerSheet title={item.label} names={names} initial={current} prefix="profile-picker" action="button" />, {
      kind: 'dialog',
      name: 'DictPicker',
    });
    // The test is for null and not for falsiness, because index 0 is a valid choice.
    const entry = index == null ? undefined : entries[index];
    if (!entry || !mounted.current) return;
    chooseDictEntry(item, entry);
    redraw();
  };

  const showDatePicker = async (item: FormItem) => {
    const day = await rootNavigator().push<Date>(<DatePickerSheet label={item.label} />, { kind: 'dialog', name: 'DatePicker' });
    if (!day || !mounted.current) return;
    item.controller.text = formatDay(day);
  };

  const submit = async () => {
    const profile = record.current;
    if (!profile || submitting.current) return;
    submitting.current = true;
    const progress = new LoadingDialog();
    progress.show(route);
    // Stays null when the request throws, which leads to the failure message below.
    let accepted: unknown = null;
    try {
      const body: Record<string, unknown> = {
        ...changedRows(items, loaded.current),
        updateUser: AppManager.userInfo?.id ?? null,
        id: profile.id,
        sysAreaId: profile.sysAreaId,
      };
      accepted = await Apis.updateCommissionerInformation(body);
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      // Runs after success and failure alike, so the progress dialog goes away and a retry is
      // possible.
      progress.hide();
      submitting.current = false;
    }
    if (accepted === true) {
      Items.showToast(PROFILE_SAVED);
      // The user may have left during the request; the toast still appears, but there is no page
      // left to close.
      if (mounted.current) route?.close();
    } else {
      Items.showToast(PROFILE_SAVE_FAILED);
    }
  };

  const field = (item: FormItem) => {
    switch (item.type) {
      case FormType.Dict:
        return <PickRow item={item} onTap={() => void showDictPicker(item)} />;
      case FormType.Date:
        return <PickRow item={item} onTap={() => void showDatePicker(item)} />;
      case FormType.IDCard:
        // Never sent: shown, not offered for editing.
        return <TextRow item={item} maxLength={18} readOnly />;
      default:
        return <TextRow item={item} />;
    }
  };

  const submitButton = (
    <button key="submit" type="button" className="profile-submit" onClick={() => void submit()}>
      提交
    </button>
  );

  // The submit button is in the bar even while loading, so submit itself has to check for the
  // record. Picker rows draw their own label and row element; text rows get theirs here.
  return (
    <div className="page">
      {Items.defaultAppbar('我的信息', { actions: [submitButton], backgroundColor: '#fff' })}
      <div className="page-body">
        {loading ? (
          <div className="profile-loading">
            <LoadingItem />
          </div>
        ) : (
          <div className="profile-form" data-testid="profile-form">
            {items.map((item) =>
              item.type === FormType.Dict || item.type === FormType.Date ? (
                <Fragment key={item.key}>{field(item)}</Fragment>
              ) : (
                <div key={item.key} className="profile-row">
                  <span className="profile-label">{item.label}</span>
                  {field(item)}
                </div>
              ),
            )}
          </div>
        )}
      </div>
    </div>
  );
}
