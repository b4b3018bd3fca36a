import { MessageWriter } from "./message-writer";

/** The first byte of every socket message, in both directions. */
export enum MessageType {
  NewOptionsFlow = 0,
  Quote = 1,
  SubscribeToSymbol = 2,
  Ping = 3,
  Pong = 4,
  NewNewsFlow = 5,
  NewGovtFlow = 6,
  NewInsiderFlow = 7,
}

/** A message the app sends: its type byte is written by the connection, the body by `encode`. */
export interface ClientMessage {
  readonly type: MessageType;
  encode(writer: MessageWriter): void;
}

export class PingMessage implements ClientMessage {
  readonly type = MessageType.Ping;

  encode(_writer: MessageWriter): void {}
}

export class PongMessage implements ClientMessage {
  readonly type = MessageType.Pong;

  encode(_writer: MessageWriter): void {}
}

/** Asks the quotes stream to follow one underlying; there is no unsubscribe, a new symbol replaces the old. */
export class SubscribeToSymbolMessage implements ClientMessage {
  readonly type = MessageType.SubscribeToSymbol;

  constructor(readonly symbol: string) {}

  encode(writer: MessageWriter): void {
    writer.writeString(this.symbol);
  }
}

/** A client message as it goes on the wire: the type byte, then the body, never scrambled. */
export function encodeMessage(message: ClientMessage): MessageWriter {
  const writer = new MessageWriter();
  writer.writeUInt8(message.type);
  message.encode(writer);
  return writer;
}
