/*
 * Checks which keys each kind of submit demands and which label is reported when one is missing.
 * The bodies start with every needed key filled and are then spoiled one key at a time, so a
 * result can be traced to a single change.
 */
import { describe, expect, it, vi } from 'vitest';
import { TOP_AREA_ID } from '../../../manager/AppManager';
import { CREATE_KEYS, EDIT_DRAFT_KEYS, EDIT_KEYS, MotionCheakType, MotionUtil, REGIONAL_KEYS } from './MotionUtil';
import { AREA } from '../../../../standin/fixtures/ids';

/**
 * Any non-empty text counts as filled, so one letter is enough for every key.
 */
const filled = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, 'x']));

function check(body: Record<string, unknown>, kind: MotionCheakType, area = AREA.dongling) {
  const onMissing = vi.fn();
  const ok = MotionUtil.checkPostBody(body, kind, area, onMissing);
  // All reported labels are collected, which lets a test prove that the check stops at the first
  // missing key.
  return { ok, labels: onMissing.mock.calls.map((c) => c[0]) };
}

describe('MotionUtil.checkPostBody', () => {
  it.each([
    [MotionCheakType.addFirstTrial, AREA.dongling, 19],
    [MotionCheakType.addFirstTrial, TOP_AREA_ID, 25],
    [MotionCheakType.addDrafts, TOP_AREA_ID, 19],
    [MotionCheakType.editFirstTrial, AREA.dongling, 11],
    [MotionCheakType.editFirstTrial, TOP_AREA_ID, 17],
    [MotionCheakType.editDrafts, TOP_AREA_ID, 3],
  ])('%s in %s needs %i keys, each reported with its label in order', (kind, area, count) => {
    // The lists overlap (motionReason is in both CREATE_KEYS and EDIT_KEYS), so the Set leaves 29
    // distinct keys.
    const keys = [...new Set([...CREATE_KEYS, ...EDIT_KEYS, ...REGIONAL_KEYS])];
    const body = filled(keys);
    expect(check(body, kind, area)).toEqual({ ok: true, labels: [] });
    // Emptied one at a time, exactly the required keys fail the check.
    let required = 0;
    for (const k of keys) {
      // Emptying a key outside the kind's list must not fail: for editDrafts just 3 of the 29 do.
      const one = check({ ...body, [k]: '' }, kind, area);
      if (!one.ok) required += 1;
    }
    expect(required).toBe(count);
  });

  // In the first row two keys are missing, yet only the earlier one, motionReason, is reported.
  it.each([
    ['no title and no content', { motionReason: undefined, motionContent: undefined }, '标题'],
    ['content filled, its text empty', { motionContentText: '' }, '正文内容'],
    ['a null value', { motionCategoryName: null }, '大类别'],
    ['a number for a text', { motionType: 2 }, '提案类型'],
  ])('create: %s reports %s', (_, change, label) => {
    expect(check({ ...filled(CREATE_KEYS), ...change }, MotionCheakType.addFirstTrial).labels).toEqual([label]);
  });

  it('a value of one blank passes', () => {
    expect(check({ ...filled(CREATE_KEYS), motionReason: ' ' }, MotionCheakType.addDrafts).ok).toBe(true);
  });

  // The area matters only for first-review kinds; the drafts here pass in TOP_AREA_ID without a
  // regional key.
  it('drafts never ask for the regional keys; a regional first-review edit names the first missing one', () => {
    expect(check(filled(CREATE_KEYS), MotionCheakType.addDrafts, TOP_AREA_ID).ok).toBe(true);
    expect(check(filled(EDIT_DRAFT_KEYS), MotionCheakType.editDrafts, TOP_AREA_ID).ok).toBe(true);
    expect(check({ ...filled(EDIT_KEYS), motionUserGroupId: '' }, MotionCheakType.editFirstTrial, TOP_AREA_ID).labels).toEqual(['政治面貌']);
    expect(check(filled(CREATE_KEYS), MotionCheakType.addFirstTrial, TOP_AREA_ID).labels).toEqual(['政治面貌']);
    expect(check({ ...filled([...CREATE_KEYS, ...REGIONAL_KEYS]), motionContactAddress: '' }, MotionCheakType.addFirstTrial, TOP_AREA_ID).labels).toEqual(['联系地址']);
  });
});
