/*
 * Runs the two lookups of MotionStateMap in the order a screen uses them, first code to word and
 * then that word to its colour. The tables are written out again here, so a changed word or colour
 * in the source fails a named row.
 */
import { describe, expect, it } from 'vitest';
import { MotionStateMap } from './MotionStateMap';

describe('MotionStateMap', () => {
  it.each([
    ['DRAFTS', '草稿', 0xff4caf50],
    ['FIRST_TRIAL', '初审', 0xff2196f3],
    ['FIXED_TRIAL', '复审', 0xffff5722],
    ['RECHECK_TRIAL', '定审', 0xffe91e63],
    ['MERGER_CASE', '并案', 0xffcddc39],
    ['FILING_CASE', '立案', 0xffffc107],
    ['UN_FILING_CASE', '不立案', 0xff7c4dff],
    ['PUBLIC_OPINION', '转社情民意', 0xff009688],
    ['INCOMING_LETTER', '转来信', 0xffe040fb],
    ['HAND_OVER', '交办', 0xff00bcd4],
    ['CPPCC', '政协交办', 0xffffab40],
    ['PARTY_COMMITTEE', '党委', 0xff9c27b0],
    ['GOVERNMENT', '政府', 0xff795548],
    ['DEPARTMENT', '单位', 0xff3f51b5],
    ['NPC', '人大', 0xff009688],
    ['PROCURATORATE', '检察院', 0xff64ffda],
    ['SATISFACTION', '满意度测评', 0xff8bc34a],
  ])('%s reads %s', (code, word, colour) => {
    expect(MotionStateMap.getMotionNameByState(code)).toBe(word);
    expect(MotionStateMap.getStateColor(word)).toBe(colour);
  });

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['missing', null],
    ['undefined', undefined],
    ['a blank in front', ' DRAFTS'],
    ['lower case', 'drafts'],
    ['an unknown code', 'ARCHIVED'],
  ])('%s reads "状态不明" in blue grey', (_, code) => {
    // The fallback word has a table entry of its own, so it comes out blue grey, not the plain
    // grey of words the table lacks.
    const word = MotionStateMap.getMotionNameByState(code);
    expect(word).toBe('状态不明');
    expect(MotionStateMap.getStateColor(word)).toBe(0xff607d8b);
  });

  // A trailing 中 is enough to miss: the table holds 政协交办, not 政协交办中. A code such as DRAFTS is no
  // word either.
  it.each(['政协交办中', '党委交办中', '', 'DRAFTS'])('the word %j outside the table is grey', (word) => {
    expect(MotionStateMap.getStateColor(word)).toBe(0xff9e9e9e);
  });
});
