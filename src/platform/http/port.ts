/** The fetch signature the GraphQL transport needs. */
export type FetchFunction = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export interface ConnectionLimits {
  readonly maxConnectionsPerHost: number;
  /** Kept-alive connections are closed after this long without a request. */
  readonly idleTimeoutMs: number;
}

export interface HttpClient {
  readonly fetch: FetchFunction;
  /** Closes the client's own connections; the platform's shared client stays open. */
  close(): Promise<void>;
}

/** HTTP clients for the GraphQL transports. */
export interface HttpClientFactory {
  /** The platform's default HTTP client, shared with the rest of the app. */
  platformDefault(): HttpClient;
  /** A client with its own connection pool, where the platform lets one be made. */
  withConnectionLimits(limits: ConnectionLimits): HttpClient;
}
