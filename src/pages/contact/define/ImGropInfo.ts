import type { CommissionerGroup1Data } from '../../../net/beans/im/CommissionerGroup1Entity';

/** One node of a contact-category tree; a node without children is a leaf whose members load by its id. */
export class ImGroupInfo {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly children: ImGroupInfo[] = [],
  ) {}

  /** The whole subtree of a category record, in the server's order. */
  static formGroup1Data(record: CommissionerGroup1Data): ImGroupInfo {
    return new ImGroupInfo(record.id, record.imSubGroupName, (record.subGroups ?? []).map((c) => ImGroupInfo.formGroup1Data(c)));
  }
}
