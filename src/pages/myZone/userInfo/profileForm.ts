import { FormItem, FormType, type FormDictEntry } from '../../../common/form/FormItem';
import type { UserInfoData } from '../../../net/beans/user/UserInfoEntity';

/** The rows of the profile form, in the order shown and sent. */
export const PROFILE_ROWS: readonly { key: string; label: string; type: FormType; dictId?: string; initial?: 'username' | 'mobile' | 'F' }[] = [
  { key: 'commissionerName', label: '用户姓名', type: FormType.String, initial: 'username' },
  { key: 'commissionerMobile', label: '手机号', type: FormType.Mobile, initial: 'mobile' },
  { key: 'commissionerDuty', label: '部门职务', type: FormType.String },
  { key: 'commissionerOfficePhone', label: '办公室电话', type: FormType.String },
  { key: 'commissionerGender', label: '性别', type: FormType.Dict, dictId: '1106120208097067009', initial: 'F' },
  { key: 'commissionerNation', label: '民族', type: FormType.Dict, dictId: '1147705449495171074' },
  { key: 'commissionerBirthday', label: '出生年月', type: FormType.Date },
  { key: 'commissionerParty', label: '所属党派', type: FormType.Dict, dictId: '1148600471899979777' },
  { key: 'commissionerJoinPartyTime', label: '参加党派时间', type: FormType.Date },
  { key: 'commissionerEducation', label: '学历', type: FormType.Dict, dictId: '1148599781949554689' },
  { key: 'commissionerNativeLocation', label: '籍贯', type: FormType.String },
  { key: 'commissionerEmail', label: '电子邮箱', type: FormType.String },
  { key: 'commissionerPostCode', label: '邮政编码', type: FormType.String },
  { key: 'commissionerJoinWorker', label: '参加工作时间', type: FormType.Date },
  { key: 'perNo', label: '委员身份证号', type: FormType.IDCard },
  { key: 'commissionerAddressDetail', label: '详细通讯地址', type: FormType.String },
];

/** The form's rows, the first two holding the signed-in user's name and mobile. */
export function createProfileForm(user: Pick<UserInfoData, 'username' | 'mobile'> | null | undefined): FormItem[] {
  return PROFILE_ROWS.map((row) => {
    const defaultValue = row.initial === 'username' ? user?.username : row.initial === 'mobile' ? user?.mobile : row.initial;
    return new FormItem(row.key, row.type, row.label, { defaultValue, dictId: row.dictId });
  });
}

const present = (v: string | null | undefined): v is string => v != null && v !== '';

/** Gives a dictionary row its entries; a value it holds shows as the name of its entry (unchanged when there is none). */
export function setDictEntries(item: FormItem, entries: readonly FormDictEntry[] | null | undefined): void {
  item.dictEntries = [...(entries ?? [])];
  if (!present(item.value)) return;
  const entry = item.dictEntries.find((e) => e.code === item.value);
  if (entry) item.controller.text = entry.name ?? '';
}

/** Makes the entry the chosen one of a dictionary row. */
export function chooseDictEntry(item: FormItem, entry: FormDictEntry): void {
  item.controller.text = entry.name ?? '';
  item.value = entry.code ?? '';
}

/**
 * Fills the rows from the profile as JSON. An absent or empty value leaves
 * its row as it was; dates are not filled; a dictionary code without an
 * entry is kept and shown as it is.
 */
export function fillFromProfile(items: readonly FormItem[], json: Readonly<Record<string, unknown>>): void {
  for (const item of items) {
    const stored = json[item.key];
    if (typeof stored !== 'string' || stored === '') continue;
    switch (item.type) {
      case FormType.String:
      case FormType.Mobile:
      case FormType.IDCard:
        item.controller.text = stored;
        break;
      case FormType.Dict: {
        const entry = item.dictEntries?.find((e) => e.code === stored);
        if (entry) chooseDictEntry(item, entry);
        else {
          item.controller.text = stored;
          item.value = stored;
        }
        break;
      }
      default:
        break;
    }
  }
}

/** What a row would send: its text, the chosen code of a dictionary row; nothing for the identity-card row. */
export function sentValue(item: FormItem): string | null {
  switch (item.type) {
    case FormType.String:
    case FormType.Mobile:
    case FormType.Date:
      return item.controller.text;
    case FormType.Dict:
      return item.value;
    default:
      return null;
  }
}

/** What every row would send now, by field key. */
export function snapshotForm(items: readonly FormItem[]): Map<string, string | null> {
  return new Map(items.map((item) => [item.key, sentValue(item)]));
}

/**
 * The rows to send, in row order: those that send something, are not empty
 * (so a submission cannot empty a field on the server) and differ from what
 * the form showed when it was loaded.
 */
export function changedRows(items: readonly FormItem[], loaded: ReadonlyMap<string, string | null>): Record<string, string> {
  const body: Record<string, string> = {};
  for (const item of items) {
    const value = sentValue(item);
    if (value == null || value === '' || value === loaded.get(item.key)) continue;
    body[item.key] = value;
  }
  return body;
}
