/*
 * Checks what the row constructor makes of its kind, default and dictionary id before a form is
 * drawn. The first two tables split on the default: without one, the kind decides the shown text
 * and the value stays empty; with one, both carry it. The remaining tests cover the id, separate
 * controllers and the printed names.
 */
import { describe, expect, it } from 'vitest';
import { FormItem, FormType, formTypeText } from './FormItem';

const ALL = [FormType.String, FormType.Mobile, FormType.IDCard, FormType.Date, FormType.Dict, FormType.Sex, FormType.Avatar];

describe('FormItem', () => {
  it.each([
    [FormType.String, ''],
    [FormType.Mobile, ''],
    [FormType.IDCard, ''],
    [FormType.Date, ''],
    [FormType.Dict, ''],
    [FormType.Sex, '未记录'],
    [FormType.Avatar, ''],
  ])('a %s row without a default shows %j and carries no value', (type, text) => {
    const item = new FormItem('k', type, '标签');
    expect(item.controller.text).toBe(text);
    expect(item.value).toBe('');
    expect(item.dictId).toBeNull();
    expect(item.dictEntries).toBeNull();
    expect(item.focusNode.element).toBeNull();
  });

  it.each(ALL)('a %s row with a default shows it and carries it as its value', (type) => {
    const item = new FormItem('commissionerName', type, '用户姓名', { defaultValue: '王芳' });
    expect(item).toMatchObject({ key: 'commissionerName', type, label: '用户姓名', value: '王芳' });
    expect(item.controller.text).toBe('王芳');
  });

  it.each([
    [undefined, null],
    ['', null],
    [null, null],
    ['1665888777051910145', '1665888777051910145'],
  ])('keeps the dictionary id %j as %j', (dictId, kept) => {
    // `undefined`, null and "" all end as null, so one null test tells whether a row has a
    // dictionary. The id stays a string: its 19 digits lie beyond 2^53, where a number would lose
    // the last ones.
    expect(new FormItem('filter', FormType.Dict, '过滤', { dictId }).dictId).toBe(kept);
  });

  it('treats an absent default as none', () => {
    // The parameter's `= ''` replaces `undefined` but lets null through, so this case rests on the
    // constructor's own null test.
    const item = new FormItem('commissionerGender', FormType.Sex, '性别', { defaultValue: null });
    expect(item.controller.text).toBe('未记录');
    expect(item.value).toBe('');
  });

  it('gives every row its own controller and focus node', () => {
    const a = new FormItem('a', FormType.String, 'A');
    const b = new FormItem('b', FormType.String, 'B');
    expect(a.controller).not.toBe(b.controller);
    expect(a.focusNode).not.toBe(b.focusNode);
  });

  it.each(ALL)('prints %s as "FormType." and its name', (type) => {
    expect(formTypeText(type)).toBe(`FormType.${type}`);
  });
});
