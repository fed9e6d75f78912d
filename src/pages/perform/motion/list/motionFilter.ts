import type { MotionFilterMap } from '../../../../net/MotionApis';

/** The filter keys of the proposal list, in the order they are sent. */
export const FILTER_KEYS = ['timesId', 'motionType', 'motionState', 'motionMeeting', 'motionCategory'] as const;

/** A filter map with every key empty. */
export function emptyFilterMap(): MotionFilterMap {
  const map: MotionFilterMap = {};
  for (const k of FILTER_KEYS) map[k] = '';
  return map;
}
