export type Endpoint = 'v1' | 'v2';

/** How the service answers a missing, expired or invalid access token. */
export type TokenErrorMode = 'access-denied' | 'http-401';

export const TOKEN_ERROR_MODES: readonly TokenErrorMode[] = ['access-denied', 'http-401'];

/** A request that gets no answer at all: held until the client gives up, or its connection closed. */
export type NoAnswer = 'hang' | 'drop';

export const NO_ANSWERS: readonly NoAnswer[] = ['hang', 'drop'];

/** Which requests a rule applies to, and to how many of them. */
export interface RequestRule {
  /** How many of the matching requests it applies to. */
  readonly count: number;
  /** Only requests to this endpoint count. */
  readonly endpoint?: Endpoint;
  /** Only requests of this operation count. */
  readonly operationName?: string;
}

export interface FailNextRule extends RequestRule {
  /** HTTP status of the failure; without it the answer is 200 with a GraphQL error. */
  readonly status?: number;
  /** `extensions.code` of the GraphQL error ("unexpected" when not given). */
  readonly graphqlCode?: string;
  /** The GraphQL error's message (one naming the status and code when not given). */
  readonly message?: string;
  /** No answer instead of a failure answer. */
  readonly noAnswer?: NoAnswer;
}

/** Holds the matching requests this long before they are handled as usual. */
export interface DelayNextRule extends RequestRule {
  readonly ms: number;
}

export type InjectedFailure =
  | { readonly kind: 'answer'; readonly status: number; readonly graphqlCode: string; readonly message: string }
  | { readonly kind: NoAnswer };

type Pending<R extends RequestRule> = R & { remaining: number };

/** The first pending rule that applies to the request, spent by one. */
function takeRule<R extends RequestRule>(
  rules: Pending<R>[],
  endpoint: Endpoint,
  operationName: string | null,
): Pending<R> | undefined {
  const index = rules.findIndex(
    (candidate) =>
      (candidate.endpoint === undefined || candidate.endpoint === endpoint) &&
      (candidate.operationName === undefined || candidate.operationName === operationName),
  );
  if (index < 0) return undefined;
  const rule = rules[index]!;
  if (--rule.remaining <= 0) rules.splice(index, 1);
  return rule;
}

/** Faults the admin injects: failures and holds for the next requests, a delay, the token error form. */
export class Faults {
  tokenErrorMode: TokenErrorMode;
  delayMs = 0;
  private failures: Pending<FailNextRule>[] = [];
  private delays: Pending<DelayNextRule>[] = [];

  constructor(tokenErrorMode: TokenErrorMode) {
    this.tokenErrorMode = tokenErrorMode;
  }

  failNext(rule: FailNextRule): void {
    if (rule.count > 0) this.failures.push({ ...rule, remaining: rule.count });
  }

  delayNext(rule: DelayNextRule): void {
    if (rule.count > 0 && rule.ms > 0) this.delays.push({ ...rule, remaining: rule.count });
  }

  /** The failure this request must get, if a rule still applies to it. */
  take(endpoint: Endpoint, operationName: string | null): InjectedFailure | undefined {
    const rule = takeRule(this.failures, endpoint, operationName);
    if (!rule) return undefined;
    if (rule.noAnswer) return { kind: rule.noAnswer };
    const status = rule.status ?? 200;
    const graphqlCode = rule.graphqlCode ?? 'unexpected';
    const message = rule.message ?? `Injected failure (${status}, ${graphqlCode})`;
    return { kind: 'answer', status, graphqlCode, message };
  }

  /** How long this request is held: the general delay plus that of a rule that applies to it. */
  takeDelay(endpoint: Endpoint, operationName: string | null): number {
    return this.delayMs + (takeRule(this.delays, endpoint, operationName)?.ms ?? 0);
  }

  clear(): void {
    this.failures = [];
    this.delays = [];
    this.delayMs = 0;
  }
}
