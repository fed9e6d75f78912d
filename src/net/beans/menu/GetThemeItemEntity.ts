import { defineRecord, f, type RecordOf } from '../record';

/** One entry of the duty menu as the app keeps it. */
export const GetThemeItemDataList = defineRecord('GetThemeItemDataList', {
  remind_count: f.int(),
  name: f.str(),
  image: f.str(),
  id: f.str(),
  showName: f.str(),
});
export type GetThemeItemDataList = RecordOf<typeof GetThemeItemDataList>;

/** The duty menu with icons and unread counts; built by the app, never read from the server. */
export const GetThemeItemData = defineRecord('GetThemeItemData', {
  list: f.list(GetThemeItemDataList),
});
export type GetThemeItemData = RecordOf<typeof GetThemeItemData>;
