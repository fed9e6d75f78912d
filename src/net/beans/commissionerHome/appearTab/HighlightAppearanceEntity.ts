/*
 * Extends the shared appearance fields with a list of picture keys and wraps the items in a reply.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../../record';
import { appearanceFields } from './AppearanceListEntity';

/** One item of the highlight slider. */
export const HighlightAppearance = defineRecord('HighlightAppearance', {
  cmsCommissionerImageKeys: f.strList(),
  ...appearanceFields,
});
export type HighlightAppearance = RecordOf<typeof HighlightAppearance>;

/**
 * `data` is the list itself, without the page counters that the ordinary appearance list carries.
 */
export const HighlightAppearanceListResponse = defineEnvelope('HighlightAppearanceListResponse', f.list(HighlightAppearance));
export type HighlightAppearanceListResponse = RecordOf<typeof HighlightAppearanceListResponse>;
