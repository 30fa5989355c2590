import type { ConnectionLimits, FetchFunction, HttpClient, HttpClientFactory } from './port';

/** Test double: every client answers through one fetch; records the limits asked for and the closes. */
export class MemoryHttpClientFactory implements HttpClientFactory {
  readonly requestedLimits: ConnectionLimits[] = [];
  closedClients = 0;

  constructor(private readonly handler: FetchFunction = (input, init) => fetch(input, init)) {}

  platformDefault(): HttpClient {
    return this.client();
  }

  withConnectionLimits(limits: ConnectionLimits): HttpClient {
    this.requestedLimits.push(limits);
    return this.client();
  }

  private client(): HttpClient {
    return {
      fetch: this.handler,
      close: async () => {
        this.closedClients++;
      },
    };
  }
}
