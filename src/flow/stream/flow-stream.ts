import { ApiClient } from "../../app/api/api-client";
import { MessageType } from "../../app/api/message-type";
import {
  type ReceivedMessage,
  SocketConnection,
  type SocketEnvironment,
  type SocketQueryValue,
} from "../../app/api/socket-connection";
import type { FlowItem, FlowKey } from "../data/flow-item";
import { GovtFlowItem, type GovtFlowItemDto } from "../data/govt-flow-item";
import { InsiderFlowItem, type InsiderFlowItemDto } from "../data/insider-flow-item";
import { NewsFlowItem, type NewsFlowItemDto } from "../data/news-flow-item";
import { OptionsFlowItem, type OptionsFlowItemDto } from "../data/options-flow-item";
import {
  type FlowMessage,
  NewGovtFlowMessage,
  NewInsiderFlowMessage,
  NewNewsFlowMessage,
  NewOptionsFlowMessage,
} from "./flow-messages";

/** The key of the newest item of each kind; the server resumes after them on every connection. */
export interface FlowResumeKeys {
  lastItem?: FlowKey;
  lastNews?: FlowKey;
  lastGovt?: FlowKey;
  lastInsider?: FlowKey;
}

export type FlowWarn = (text: string, error: unknown) => void;

export interface FlowStreamOptions {
  /** The flow socket's address; by default the API's "/ws/flow/". */
  connectionURL?: string;
  environment?: Partial<SocketEnvironment>;
  warn?: FlowWarn;
}

const defaultWarn: FlowWarn = (text, error) => console.warn(text, error);

/** How each flow message becomes items, and which resume key it moves. */
const readers: Partial<
  Record<
    MessageType,
    { message: () => FlowMessage; key: keyof FlowResumeKeys; build: (records: unknown[], warn: FlowWarn) => FlowItem[] }
  >
> = {
  [MessageType.NewOptionsFlow]: {
    message: () => new NewOptionsFlowMessage(),
    key: "lastItem",
    build: (records, warn) => FlowStream.mapDtos(records as OptionsFlowItemDto[], warn),
  },
  [MessageType.NewNewsFlow]: {
    message: () => new NewNewsFlowMessage(),
    key: "lastNews",
    build: (records) => records.map((r) => new NewsFlowItem(r as NewsFlowItemDto)),
  },
  [MessageType.NewGovtFlow]: {
    message: () => new NewGovtFlowMessage(),
    key: "lastGovt",
    build: (records) => records.map((r) => new GovtFlowItem(r as GovtFlowItemDto)),
  },
  [MessageType.NewInsiderFlow]: {
    message: () => new NewInsiderFlowMessage(),
    key: "lastInsider",
    build: (records) => records.map((r) => new InsiderFlowItem(r as InsiderFlowItemDto)),
  },
};

/**
 * The app's one flow socket: new items of each kind handed to `onNewFlow` a batch at a time, oldest first, and
 * the newest key of each kind kept in the connection's query so a reconnection resumes after it.
 */
export class FlowStream {
  connection: SocketConnection | undefined;
  onNewFlow: ((items: FlowItem[]) => void) | undefined;
  private readonly warn: FlowWarn;

  constructor(private readonly options: FlowStreamOptions = {}) {
    this.warn = options.warn ?? defaultWarn;
  }

  /** Unreadable records are skipped alone, with a warning; one clock reading serves the whole list. */
  static mapDtos(records: readonly OptionsFlowItemDto[], warn: FlowWarn = defaultWarn): OptionsFlowItem[] {
    const nowMs = Date.now();
    const items: OptionsFlowItem[] = [];
    for (const record of records) {
      try {
        items.push(new OptionsFlowItem(record, nowMs));
      } catch (error) {
        warn("unable to parse flow item", error);
      }
    }
    return items;
  }

  start(keys: FlowResumeKeys): void {
    // Set first, every one even when absent, so the resume keys lead the query before version, source and sid.
    const data = new Map<string, SocketQueryValue>([
      ["lastItem", keys.lastItem],
      ["lastNews", keys.lastNews],
      ["lastGovt", keys.lastGovt],
      ["lastInsider", keys.lastInsider],
    ]);
    const connection = new SocketConnection(
      { connectionURL: this.options.connectionURL ?? ApiClient.getUrl("/ws/flow/", true), data },
      this.options.environment,
    );
    connection.received.addListener((message) => this.onMessage(message));
    this.connection = connection;
    void connection.connect();
  }

  end(): void {
    void this.connection?.destroy();
  }

  onMessage({ type, im }: ReceivedMessage): void {
    const reader = readers[type];
    if (!reader) return;
    let items: FlowItem[];
    try {
      items = reader.build(reader.message().decode(im).items, this.warn);
    } catch (error) {
      // The whole message is lost and its resume key stays, so the server sends its items again after a reconnect.
      this.warn("unable to read flow message", error);
      return;
    }
    if (items.length === 0) return;
    this.onNewFlow?.(items);
    this.connection?.data.set(reader.key, items[items.length - 1].key);
  }
}
