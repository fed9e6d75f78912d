export { useMounted } from './useMounted';
export { useLatestRequest, latestRequest, type LatestRequest, type RequestTicket } from './useLatestRequest';
export { useControllerText } from './useControllerText';
export { TabShownContext, useTabShownAgain } from './useTabShown';
