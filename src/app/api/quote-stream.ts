import { ApiClient } from "./api-client";
import { MessageType, SubscribeToSymbolMessage } from "./message-type";
import { QuoteMessage } from "./quote-message";
import {
  defaultSocketEnvironment,
  type ReceivedMessage,
  SocketConnection,
  type SocketEnvironment,
} from "./socket-connection";

export interface QuoteStreamOptions {
  /** The quotes socket's address; by default the API's "/ws/quotes/". */
  connectionURL?: string;
  environment?: Partial<SocketEnvironment>;
}

/**
 * Follows one underlying over the quotes socket and hands every quote message to `onQuote`. Each start makes
 * a new connection, which re-sends the current subscription on every (re)connect.
 */
export class QuoteStream {
  onQuote: ((message: QuoteMessage) => void) | undefined;
  connection: SocketConnection | undefined;
  symbol: string | undefined;

  constructor(private readonly options: QuoteStreamOptions = {}) {}

  start(): void {
    // A second start without an end would leave the first socket running unowned.
    this.end();
    const connection = new SocketConnection(
      { connectionURL: this.options.connectionURL ?? ApiClient.getUrl("/ws/quotes/", true) },
      this.options.environment,
    );
    connection.received.addListener((message) => this.onMessage(message));
    connection.connected.addListener(() => this.onConnect());
    this.connection = connection;
    void connection.connect();
  }

  /** Remembered at once; sent now when the socket is open, else when it next opens. */
  subscribe(symbol: string): void {
    this.symbol = symbol;
    const connection = this.connection;
    if (!connection?.isConnected) return;
    (this.options.environment?.log ?? defaultSocketEnvironment.log)("subscribing to: " + symbol);
    connection.send(new SubscribeToSymbolMessage(symbol));
  }

  end(): void {
    void this.connection?.destroy();
  }

  private onConnect(): void {
    if (this.symbol !== undefined) this.subscribe(this.symbol);
  }

  private onMessage({ type, im }: ReceivedMessage): void {
    if (type === MessageType.Quote) this.onQuote?.(new QuoteMessage(im));
  }
}
