import type { MessageReader } from "../../app/api/message-reader";
import { MessageType } from "../../app/api/message-type";

/** A flow message: one string of JSON, an array of records or one record that counts as an array of one. */
export abstract class FlowMessage {
  abstract readonly type: MessageType;
  items: unknown[] = [];

  /** Fails on an unreadable string or a body that is not JSON. */
  decode(im: MessageReader): this {
    const body: unknown = JSON.parse(im.readString());
    this.items = Array.isArray(body) ? body : [body];
    return this;
  }
}

export class NewOptionsFlowMessage extends FlowMessage {
  readonly type = MessageType.NewOptionsFlow;
}

export class NewNewsFlowMessage extends FlowMessage {
  readonly type = MessageType.NewNewsFlow;
}

export class NewGovtFlowMessage extends FlowMessage {
  readonly type = MessageType.NewGovtFlow;
}

export class NewInsiderFlowMessage extends FlowMessage {
  readonly type = MessageType.NewInsiderFlow;
}
