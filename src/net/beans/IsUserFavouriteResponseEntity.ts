import { defineEnvelope, f, type RecordOf } from './record';

/** Whether a content is among the user's favourites. */
export const IsUserFavouriteResponse = defineEnvelope('IsUserFavouriteResponse', f.bool());
export type IsUserFavouriteResponse = RecordOf<typeof IsUserFavouriteResponse>;
