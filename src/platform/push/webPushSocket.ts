/**
 * The web build's connection to the push emulator: one WebSocket, opened while anyone listens and
 * opened again after a drop, waiting longer after each failed attempt (up to 30 s). The device
 * token goes in the first frame, never in the address, which a browser prints when a socket is
 * refused.
 */
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;
const CONNECTED_FRAME = JSON.stringify({ type: 'connected' });

export class PushSocket {
  private socket: WebSocket | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = FIRST_RETRY_MS;
  private running = false;
  /** Counts the starts, so an address that resolves after a stop or a restart is dropped. */
  private generation = 0;

  constructor(
    private readonly url: () => string,
    private readonly deviceToken: () => Promise<string>,
    private readonly onFrame: (text: string) => void,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.open();
  }

  stop(): void {
    this.running = false;
    this.generation++;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  /** Connects again at once, with the device token asked afresh (after a deletion, a new one). */
  restart(): void {
    if (!this.running) return;
    this.stop();
    this.start();
  }

  private open(): void {
    const generation = ++this.generation;
    this.deviceToken().then(
      (token) => {
        if (generation !== this.generation) return;
        const socket = new WebSocket(this.url());
        this.socket = socket;
        socket.onopen = () => socket.send(JSON.stringify({ type: 'authenticate', token }));
        socket.onmessage = (event) => {
          if (typeof event.data !== 'string') return;
          // The service's answer to the token: only then does the connection count as working.
          if (event.data === CONNECTED_FRAME) this.retryMs = FIRST_RETRY_MS;
          else this.onFrame(event.data);
        };
        socket.onclose = () => {
          if (this.socket === socket) this.scheduleRetry(generation);
        };
      },
      (error: unknown) => {
        this.onFailure(error);
        this.scheduleRetry(generation);
      },
    );
  }

  private scheduleRetry(generation: number): void {
    if (!this.running || generation !== this.generation) return;
    this.socket = null;
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.running && generation === this.generation) this.open();
    }, delay);
  }
}
