import { enumText } from '../../define/enumText';
import { FocusNode, TextEditingController } from '../items/TextEditing';

/** The kinds of row of a server-backed form. */
export enum FormType {
  /** A right-aligned free-text field; sends its text. */
  String = 'String',
  /** The same free-text field, for a mobile number; sends its text. */
  Mobile = 'Mobile',
  /** A right-aligned field of at most 18 characters. */
  IDCard = 'IDCard',
  /** Read-only; a date picker writes "yyyy-MM-dd"; sends its text. */
  Date = 'Date',
  /** Read-only; a wheel picker of the entries' names; sends `value`, the chosen entry's code. */
  Dict = 'Dict',
  /** Starts as "未记录". */
  Sex = 'Sex',
  /** The user's picture with a forward arrow; sends nothing. */
  Avatar = 'Avatar',
}

/** "FormType." and the member's name. */
export function formTypeText(type: FormType): string {
  return enumText('FormType', type);
}

/** What a form reads of a dictionary entry. */
export interface FormDictEntry {
  code?: string | null;
  name?: string | null;
}

export const SEX_UNRECORDED = '未记录';

/** One row of a server-backed form; it owns its text controller and focus node. */
export class FormItem {
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly key: string;
  readonly type: FormType;
  readonly label: string;
  dictId: string | null = null;
  /** The value sent for a `Dict` row: the chosen entry's code. */
  value = '';
  /** The dictionary's entries, loaded by the page that owns the form. */
  dictEntries: FormDictEntry[] | null = null;

  constructor(key: string, type: FormType, label: string, { defaultValue = '', dictId }: { defaultValue?: string | null; dictId?: string | null } = {}) {
    this.key = key;
    this.type = type;
    this.label = label;
    if (type !== FormType.Date) this.controller.text = type === FormType.Sex ? SEX_UNRECORDED : '';
    if (defaultValue != null && defaultValue !== '') {
      this.controller.text = defaultValue;
      this.value = defaultValue;
    }
    if (dictId != null && dictId !== '') this.dictId = dictId;
  }
}
