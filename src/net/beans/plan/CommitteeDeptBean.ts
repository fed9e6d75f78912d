/*
 * Describes a committee whose three texts must all be sent; `jsonToList` reads a list of them.
 */
import { defineRecord, f, type RecordOf } from '../record';
import { requireKeys, withJsonToList } from './requiredKeys';

/**
 * The fallback takes null out of the type; decoding still throws when the key is missing.
 */
const text = () => f.orElse(f.str(), () => '');

/** One special committee. */
export const CommitteeDeptBean = withJsonToList(
  defineRecord(
    'CommitteeDeptBean',
    {
      /** Sent as `issueDeptId`. */
      deptId: text(),
      simpleName: text(),
      /** Shown in the filter. */
      fullName: text(),
    },
    { afterDecode: requireKeys('CommitteeDeptBean', ['deptId', 'simpleName', 'fullName']) },
  ),
);
export type CommitteeDeptBean = RecordOf<typeof CommitteeDeptBean>;
