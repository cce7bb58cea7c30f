/** Scenario switches that tests turn on through "/__test/scenario". */
export interface Scenario {
  /** When set, every API call answers with this failure code. */
  failCode?: string;
  failDescription?: string;
  /** Answer with this HTTP status (with the failure envelope when `failCode` is set too). */
  status?: number;
  /** Delay before each reply, in ms. */
  delayMs?: number;
  /** Never answer. */
  noReply?: boolean;
  /** The version check says a newer version exists. */
  newerVersion?: boolean;
  /** List replies that honour it (the study trend) come back with an empty list. */
  emptyList?: boolean;
}

/** A scenario for the requests whose path begins with `path`. */
export interface PathScenario extends Scenario {
  path: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Everything the stand-in service keeps: memory only, reset with each start. */
export class ServiceState {
  /** Applies to every request that no path scenario matches. */
  scenario: Scenario = {};
  /** Path-prefix scenarios; the longest matching prefix wins over the others and over `scenario`. */
  pathScenarios: PathScenario[] = [];

  /**
   * Replaces every switch: a body of one object or a list of them, each scoped
   * to its `path` prefix when it has one and global otherwise. `{}` turns all off.
   */
  setScenarios(body: unknown): void {
    const entries = (Array.isArray(body) ? body : [body ?? {}]).filter(isRecord);
    this.scenario = {};
    this.pathScenarios = [];
    for (const e of entries) {
      if (typeof e.path === 'string' && e.path !== '') this.pathScenarios.push(e as unknown as PathScenario);
      else this.scenario = e as Scenario;
    }
  }

  /** The scenario that governs a request for `path`. */
  scenarioFor(path: string): Scenario {
    let best: PathScenario | undefined;
    for (const s of this.pathScenarios) if (path.startsWith(s.path) && (best === undefined || s.path.length > best.path.length)) best = s;
    return best ?? this.scenario;
  }
}
