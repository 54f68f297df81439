/** A client's requests to one limited endpoint in the current window (epoch milliseconds). */
export interface RequestLimitTable {
  /** The endpoint and the client address. */
  key: string;
  hits: number;
  window_ends: number;
}

export interface LimitTables {
  request_limits: RequestLimitTable;
}
