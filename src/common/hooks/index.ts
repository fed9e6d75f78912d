export { useMounted } from './useMounted';
export { useLatestRequest, latestRequest, type LatestRequest, type RequestTicket } from './useLatestRequest';
export { useBoundInput, useControllerText, type BoundInput } from './useControllerText';
