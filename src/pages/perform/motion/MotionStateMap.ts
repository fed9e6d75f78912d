/** The state codes of the server, in the order they are matched, with the word shown. */
const STATE_WORDS: readonly (readonly [string, string])[] = [
  ['DRAFTS', '草稿'],
  ['FIRST_TRIAL', '初审'],
  ['FIXED_TRIAL', '复审'],
  ['RECHECK_TRIAL', '定审'],
  ['MERGER_CASE', '并案'],
  ['FILING_CASE', '立案'],
  ['UN_FILING_CASE', '不立案'],
  ['PUBLIC_OPINION', '转社情民意'],
  ['INCOMING_LETTER', '转来信'],
  ['HAND_OVER', '交办'],
  ['CPPCC', '政协交办'],
  ['PARTY_COMMITTEE', '党委'],
  ['GOVERNMENT', '政府'],
  ['DEPARTMENT', '单位'],
  ['NPC', '人大'],
  ['PROCURATORATE', '检察院'],
  ['SATISFACTION', '满意度测评'],
];

export const UNKNOWN_STATE = '状态不明';

/** Colours (ARGB) by word. */
const WORD_COLOURS: ReadonlyMap<string, number> = new Map([
  [UNKNOWN_STATE, 0xff607d8b],
  ['草稿', 0xff4caf50],
  ['初审', 0xff2196f3],
  ['复审', 0xffff5722],
  ['定审', 0xffe91e63],
  ['并案', 0xffcddc39],
  ['立案', 0xffffc107],
  ['不立案', 0xff7c4dff],
  ['转社情民意', 0xff009688],
  ['转来信', 0xffe040fb],
  ['交办', 0xff00bcd4],
  ['政协交办', 0xffffab40],
  ['党委', 0xff9c27b0],
  ['政府', 0xff795548],
  ['单位', 0xff3f51b5],
  ['人大', 0xff009688],
  ['检察院', 0xff64ffda],
  ['满意度测评', 0xff8bc34a],
]);

const OTHER_COLOUR = 0xff9e9e9e;

/** The words and colours of the proposals' workflow states. */
export class MotionStateMap {
  /** The word of a state code; blank, missing or unknown codes read "状态不明". Matching is exact. */
  static getMotionNameByState(state: string | null | undefined): string {
    if (state == null || state.trim() === '') return UNKNOWN_STATE;
    return STATE_WORDS.find(([code]) => code === state)?.[1] ?? UNKNOWN_STATE;
  }

  /** The colour of a word; grey for words outside the table. */
  static getStateColor(word: string): number {
    return WORD_COLOURS.get(word) ?? OTHER_COLOUR;
  }
}
