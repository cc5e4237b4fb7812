/** Faults that tests and demos inject into the next requests, and the "unreachable" switch. */

export interface FaultAction {
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
}

export interface FaultSpec extends FaultAction {
  /** URL path; matched exactly, or as a prefix when `match` is "prefix" or the path ends in "*". */
  path: string;
  match?: 'exact' | 'prefix';
  /** How many matching requests the fault hits. */
  count: number;
}

export interface RandomFaultSpec extends FaultAction {
  pathPrefixes: string[];
  /** Share of matching requests that fail, from 0 to 1. */
  rate: number;
  /** Seed of the pseudo-random sequence, so that a run can be repeated. */
  seed: number;
}

interface CountedRule {
  kind: 'counted';
  id: number;
  spec: FaultSpec;
  remaining: number;
}

interface RandomRule {
  kind: 'random';
  id: number;
  spec: RandomFaultSpec;
  next: () => number;
}

type Rule = CountedRule | RandomRule;

/** The request a fault is about to hit, as the log of fired faults records it. */
export interface FaultedRequest {
  method: string;
  path: string;
  /** The "Client-ID" header: which app run sent the request. */
  clientId?: string;
}

/** One fault that hit a request. */
export interface FiredFault extends FaultedRequest {
  ruleId: number;
  kind: Rule['kind'];
  /** When it hit, ISO 8601. */
  at: string;
}

/** Enough for any test run; the oldest entries go first. */
export const FIRED_FAULTS_KEPT = 10_000;

/** A small seeded generator (mulberry32): the same seed gives the same sequence of failures. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function matchesPath(spec: FaultSpec, path: string): boolean {
  if (spec.path.endsWith('*')) return path.startsWith(spec.path.slice(0, -1));
  return spec.match === 'prefix' ? path.startsWith(spec.path) : path === spec.path;
}

const actionOf = ({ status, body, delayMs, drop }: FaultAction): FaultAction => ({
  status,
  body,
  delayMs,
  drop,
});

export class FaultRegistry {
  private rules: Rule[] = [];
  private nextId = 1;
  private unreachableUntil = 0;
  private firedLog: FiredFault[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  add(spec: FaultSpec): number {
    const id = this.nextId++;
    this.rules.push({ kind: 'counted', id, spec, remaining: spec.count });
    return id;
  }

  addRandom(spec: RandomFaultSpec): number {
    const id = this.nextId++;
    this.rules.push({ kind: 'random', id, spec, next: seededRandom(spec.seed) });
    return id;
  }

  clear(): void {
    this.rules = [];
  }

  describe(): { id: number; kind: string; spec: FaultSpec | RandomFaultSpec; remaining?: number }[] {
    return this.rules.map((rule) =>
      rule.kind === 'counted'
        ? { id: rule.id, kind: rule.kind, spec: rule.spec, remaining: rule.remaining }
        : { id: rule.id, kind: rule.kind, spec: rule.spec },
    );
  }

  /**
   * The fault for a request, if one hits it; a counted fault is used up by it. Every hit is
   * logged, so that a test can tell how many of its requests failed and whose they were.
   */
  take(request: FaultedRequest): FaultAction | undefined {
    const { path } = request;
    for (const rule of this.rules) {
      if (rule.kind === 'counted' && matchesPath(rule.spec, path)) {
        rule.remaining -= 1;
        if (rule.remaining <= 0) this.rules = this.rules.filter((other) => other !== rule);
        return this.fire(rule, request);
      }
      if (rule.kind === 'random' && rule.spec.pathPrefixes.some((prefix) => path.startsWith(prefix))) {
        if (rule.next() < rule.spec.rate) return this.fire(rule, request);
      }
    }
    return undefined;
  }

  /** The faults that hit requests since the last reset, oldest first. */
  fired(): FiredFault[] {
    return [...this.firedLog];
  }

  clearFired(): void {
    this.firedLog = [];
  }

  private fire(rule: Rule, request: FaultedRequest): FaultAction {
    this.firedLog.push({
      ruleId: rule.id,
      kind: rule.kind,
      ...request,
      at: new Date(this.now()).toISOString(),
    });
    if (this.firedLog.length > FIRED_FAULTS_KEPT) this.firedLog.shift();
    return actionOf(rule.spec);
  }

  makeUnreachable(seconds: number): number {
    this.unreachableUntil = this.now() + seconds * 1000;
    return this.unreachableUntil;
  }

  makeReachable(): void {
    this.unreachableUntil = 0;
  }

  get isUnreachable(): boolean {
    return this.now() < this.unreachableUntil;
  }
}
