/** The report form's required keys and the labels its check names, in the order checked. */
export const REQUIRED_KEYS: readonly (readonly [string, string])[] = [
  ['createUser', '创建人'],
  ['societyIndexTitle', '社情民意标题名称'],
  ['societyContent', '正文内容'],
  ['societyCategoryId', '社情民意大类别'],
  ['societyCategoryName', '社情民意大类别'],
  ['societyCategorySubId', '社情民意小类别'],
  ['societyCategorySubName', '社情民意小类别'],
  ['societyIndexDepartment', '报送部门名称'],
  ['societyIndexDepartmentId', '报送部门Id'],
  ['societyIndexFirstReflectorId', '第一反应人id'],
  ['societyIndexType', '社情民意反映类型'],
  ['societyIndexUserId', '社情民意报送人id'],
  ['societyIndexUserName', '报送人姓名'],
  ['sysAreaId', '地区id'],
  ['sysAreaName', '区域名称'],
  ['timesCategoryId', '界次'],
];

/** Required besides when the reflection type is "OTHER". */
export const REFLECTOR_KEY = ['societyReflectorUserName', '反映人姓名'] as const;

const present = (v: unknown) => typeof v === 'string' && v !== '';

export const SocietyUtil = {
  /** True when every required value is a non-empty text; otherwise `onMissing` gets the first missing one's label. */
  checkPostBody(form: Record<string, unknown>, onMissing: (label: string) => void): boolean {
    for (const [key, label] of REQUIRED_KEYS) {
      if (!present(form[key])) {
        onMissing(label);
        return false;
      }
      if (key === 'societyIndexType' && form.societyIndexType === 'OTHER' && !present(form[REFLECTOR_KEY[0]])) {
        onMissing(REFLECTOR_KEY[1]);
        return false;
      }
    }
    return true;
  },
};
