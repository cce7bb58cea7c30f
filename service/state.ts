/** Scenario switches that tests turn on through "/__test/scenario". */
export interface Scenario {
  /** When set, every API call answers with this failure code. */
  failCode?: string;
  failDescription?: string;
  /** Delay before each API reply, in ms. */
  delayMs?: number;
  /** Never answer API calls. */
  noReply?: boolean;
  /** The version check says a newer version exists. */
  newerVersion?: boolean;
}

/** Everything the stand-in service keeps: memory only, reset with each start. */
export class ServiceState {
  scenario: Scenario = {};
}
