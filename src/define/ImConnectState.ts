/** A user's presence as the IM service reports it. */
export enum ImConnectState {
  ON_LINE = 'ON_LINE',
  OFF_LINE = 'OFF_LINE',
  UNKNOW = 'UNKNOW',
}
