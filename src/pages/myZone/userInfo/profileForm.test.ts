/*
 * Checks the form's row logic without a page: rows are created, given dictionaries, filled from
 * profile JSON and compared with a snapshot. The order of these steps matters, since filling turns
 * codes into names by the entries set before, and the snapshot has to follow the fill. The helpers
 * build a fresh form per call, so changes made in one case do not reach the next.
 */
import { describe, expect, it } from 'vitest';
import type { FormItem } from '../../../common/form/FormItem';
import { changedRows, chooseDictEntry, createProfileForm, fillFromProfile, setDictEntries, snapshotForm } from './profileForm';

const GENDER = [
  { code: 'M', name: '男' },
  { code: 'F', name: '女' },
];
/**
 * Code "99" is not listed, which the fill test uses for a value without an entry.
 */
const NATION = [
  { code: '01', name: '汉族' },
  { code: '03', name: '回族' },
];

function form(user = { username: '张伟', mobile: '13800138000' }) {
  const items = createProfileForm(user);
  // The lookup is by field key; an unknown key gives undefined despite the "!", and the test then
  // fails at its first use.
  const row = (key: string) => items.find((i) => i.key === key)!;
  return { items, row };
}

/**
 * Party and education get no entries here, so their rows stay without a dictionary.
 */
function withDictionaries(items: FormItem[]) {
  for (const item of items) {
    if (item.key === 'commissionerGender') setDictEntries(item, GENDER);
    if (item.key === 'commissionerNation') setDictEntries(item, NATION);
  }
}

describe('the profile form', () => {
  it('has the sixteen rows in order, the first two holding the signed-in user', () => {
    const { items, row } = form();
    expect(items.map((i) => [i.key, i.label])).toEqual([
      ['commissionerName', '用户姓名'],
      ['commissionerMobile', '手机号'],
      ['commissionerDuty', '部门职务'],
      ['commissionerOfficePhone', '办公室电话'],
      ['commissionerGender', '性别'],
      ['commissionerNation', '民族'],
      ['commissionerBirthday', '出生年月'],
      ['commissionerParty', '所属党派'],
      ['commissionerJoinPartyTime', '参加党派时间'],
      ['commissionerEducation', '学历'],
      ['commissionerNativeLocation', '籍贯'],
      ['commissionerEmail', '电子邮箱'],
      ['commissionerPostCode', '邮政编码'],
      ['commissionerJoinWorker', '参加工作时间'],
      ['perNo', '委员身份证号'],
      ['commissionerAddressDetail', '详细通讯地址'],
    ]);
    expect([row('commissionerName').controller.text, row('commissionerMobile').controller.text]).toEqual(['张伟', '13800138000']);
    // Four rows carry a dictionary id, and their order is also the order in which the page
    // requests them.
    expect(items.filter((i) => i.dictId).map((i) => i.dictId)).toEqual(['1106120208097067009', '1147705449495171074', '1148600471899979777', '1148599781949554689']);
  });

  it.each([
    ['its dictionary', GENDER, '女'],
    ['a dictionary without "F"', [{ code: 'M', name: '男' }], 'F'],
    ['no dictionary', null, 'F'],
  ])('shows the initial gender "F" by %s as %j', (_l, entries, text) => {
    const { row } = form();
    setDictEntries(row('commissionerGender'), entries);
    expect(row('commissionerGender').controller.text).toBe(text);
    // The dictionary changes just the text shown. The code stays "F" in all three cases, and the
    // code is what gets sent.
    expect(row('commissionerGender').value).toBe('F');
  });

  it('fills text, dictionary and identity-card rows from the profile; dates stay empty; an absent value keeps the row', () => {
    const { items, row } = form();
    withDictionaries(items);
    // Three ways to leave a row alone appear here: an empty mobile, a null email, and keys not
    // given at all.
    fillFromProfile(items, {
      commissionerName: '张 伟',
      commissionerMobile: '',
      commissionerGender: 'M',
      commissionerNation: '99',
      commissionerBirthday: '1972-05-18',
      perNo: '330100197205180000',
      commissionerEmail: null,
    });
    expect(row('commissionerName').controller.text).toBe('张 伟');
    // The empty string from the profile does not overwrite the signed-in user's number set at
    // creation.
    expect(row('commissionerMobile').controller.text).toBe('13800138000');
    expect([row('commissionerGender').controller.text, row('commissionerGender').value]).toEqual(['男', 'M']);
    // a code without an entry is kept as it came
    expect([row('commissionerNation').controller.text, row('commissionerNation').value]).toEqual(['99', '99']);
    // The profile does hold a birthday, but the fill skips date rows.
    expect(row('commissionerBirthday').controller.text).toBe('');
    expect(row('perNo').controller.text).toBe('330100197205180000');
    expect(row('commissionerEmail').controller.text).toBe('');
  });
});

describe('changedRows', () => {
  function loadedForm() {
    const f = form();
    withDictionaries(f.items);
    // Gender is not in this profile, so the row keeps its initial "F" and the snapshot records "F"
    // for it.
    fillFromProfile(f.items, { commissionerName: '张伟', commissionerEmail: 'zw@example.cn', perNo: '330100197205180000' });
    return { ...f, loaded: snapshotForm(f.items) };
  }

  // An empty result has different causes: the email set to its old text equals the snapshot, the
  // cleared email is dropped as empty, and the identity-card row has no value to send whatever its
  // text. The birthday is sent because its snapshot is "", not the date on the server.
  it.each<[string, (row: (k: string) => FormItem) => void, Record<string, string>]>([
    ['nothing changed', () => {}, {}],
    ['a text row changed', (r) => (r('commissionerDuty').controller.text = '常委'), { commissionerDuty: '常委' }],
    ['a text changed and changed back', (r) => (r('commissionerEmail').controller.text = 'zw@example.cn'), {}],
    ['a text row cleared', (r) => (r('commissionerEmail').controller.text = ''), {}],
    ['a date picked', (r) => (r('commissionerBirthday').controller.text = '1972-05-18'), { commissionerBirthday: '1972-05-18' }],
    ['an entry chosen', (r) => chooseDictEntry(r('commissionerNation'), NATION[1]!), { commissionerNation: '03' }],
    ['the gender set to its initial "F" again', (r) => chooseDictEntry(r('commissionerGender'), GENDER[1]!), {}],
    ['the identity-card text changed', (r) => (r('perNo').controller.text = '1'), {}],
  ])('with %s sends %j', (_l, change, body) => {
    // The snapshot is a separate map of strings, so changing a row afterwards does not alter it.
    const { items, row, loaded } = loadedForm();
    change(row);
    expect(changedRows(items, loaded)).toEqual(body);
  });

  it('sends the changed rows in row order', () => {
    // The edits run from the last row to the first, so the expected order can come only from the
    // walk over the rows. Object.keys returns string keys like these in the order they were added.
    const { items, row, loaded } = loadedForm();
    row('commissionerAddressDetail').controller.text = '青石路1号';
    chooseDictEntry(row('commissionerGender'), GENDER[0]!);
    row('commissionerName').controller.text = '张卫';
    expect(Object.keys(changedRows(items, loaded))).toEqual(['commissionerName', 'commissionerGender', 'commissionerAddressDetail']);
  });
});
