export type Endpoint = 'v1' | 'v2';

/** How the service answers a missing, expired or invalid access token. */
export type TokenErrorMode = 'access-denied' | 'http-401';

export const TOKEN_ERROR_MODES: readonly TokenErrorMode[] = ['access-denied', 'http-401'];

export interface FailNextRule {
  /** How many of the matching requests fail. */
  readonly count: number;
  /** HTTP status of the failure; without it the answer is 200 with a GraphQL error. */
  readonly status?: number;
  /** `extensions.code` of the GraphQL error ("unexpected" when not given). */
  readonly graphqlCode?: string;
  /** The GraphQL error's message (one naming the status and code when not given). */
  readonly message?: string;
  /** Only requests to this endpoint count. */
  readonly endpoint?: Endpoint;
  /** Only requests of this operation count. */
  readonly operationName?: string;
}

export interface InjectedFailure {
  readonly status: number;
  readonly graphqlCode: string;
  readonly message: string;
}

interface PendingRule extends FailNextRule {
  remaining: number;
}

/** Faults the admin injects: failures for the next requests, a delay, the token error form. */
export class Faults {
  tokenErrorMode: TokenErrorMode;
  delayMs = 0;
  private rules: PendingRule[] = [];

  constructor(tokenErrorMode: TokenErrorMode) {
    this.tokenErrorMode = tokenErrorMode;
  }

  failNext(rule: FailNextRule): void {
    if (rule.count > 0) this.rules.push({ ...rule, remaining: rule.count });
  }

  /** The failure this request must get, if a rule still applies to it; the rule is spent by one. */
  take(endpoint: Endpoint, operationName: string | null): InjectedFailure | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.endpoint === undefined || candidate.endpoint === endpoint) &&
        (candidate.operationName === undefined || candidate.operationName === operationName),
    );
    if (!rule) return undefined;
    rule.remaining--;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    const status = rule.status ?? 200;
    const graphqlCode = rule.graphqlCode ?? 'unexpected';
    return { status, graphqlCode, message: rule.message ?? `Injected failure (${status}, ${graphqlCode})` };
  }

  clear(): void {
    this.rules = [];
    this.delayMs = 0;
  }
}
