export { useMounted } from './useMounted';
export { useLatestRequest, latestRequest, type LatestRequest, type RequestTicket } from './useLatestRequest';
export { useBoundInput, useControllerText, type BoundInput } from './useControllerText';
export { TabHiddenContext, TabShownContext, useOutOfSight, useTabHidden, useTabShownAgain } from './useTabShown';
export { useLongPress, LONG_PRESS_MS, type PressPoint } from './useLongPress';
export { useSanitizedHtml, keepLinksInApp } from './useSanitizedHtml';
export { useOneAtATime, type OneAtATime } from './useOneAtATime';
