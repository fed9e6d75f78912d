/*
 * Decodes an area's contacts and settles which user id each one carries.
 */
import { RecordDecodeError, defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One contact of an area; `userId` and `userMainId` are exact decimal texts. */
export const CurrentAreaContactListData = defineRecord(
  'CurrentAreaContactListData',
  {
    name: f.str(),
    avatar: f.str(),
    userId: f.intText(),
    imId: f.str(),
    tagIndex: f.orElse(f.str(), () => ''),
    namePinyin: f.orElse(f.str(), () => ''),
    userMainId: f.str(),
    /** The A to Z list shows the letter header above this entry. */
    isShowSuspension: f.orElse(f.bool({ local: true }), () => false),
  },
  {
    // Runs on the decoded fields and lets a usable `userMainId` replace `userId`.
    afterDecode(rec) {
      const main = rec.userMainId as string | null;
      if (main != null && main !== '' && main.length < 20) {
        if (!/^[+-]?\d+$/.test(main)) throw new RecordDecodeError('CurrentAreaContactListData.userMainId', 'decimal integer text', main);
        // BigInt keeps digits that a number would round beyond 2^53, and it normalises the text:
        // "+007" becomes "7".
        const exact = BigInt(main).toString();
        rec.userMainId = exact;
        rec.userId = exact;
      } else {
        // A missing, empty or 20-character or longer `userMainId` ends as null, and `userId` keeps
        // its own decoded value.
        rec.userMainId = null;
      }
    },
  },
);
export type CurrentAreaContactListData = RecordOf<typeof CurrentAreaContactListData>;

export const CurrentAreaContactListEntity = defineEnvelope('CurrentAreaContactListEntity', f.list(CurrentAreaContactListData));
export type CurrentAreaContactListEntity = RecordOf<typeof CurrentAreaContactListEntity>;
