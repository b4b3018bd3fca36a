// Live quote messages over whole chains for the quote benches: every strike of every series, both options with all
// their fields, as the quote stream sends them.
import { MessageReader } from "../src/app/api/message-reader";
import { MessageType } from "../src/app/api/message-type";
import { MessageWriter } from "../src/app/api/message-writer";
import { QuoteFields, QuoteMessage } from "../src/app/api/quote-message";

export interface FrameSeries {
  name: string;
  strikes: readonly number[];
}

/** One quote message for `symbol` and all of `series`, at prices drawn from `random`. */
export function fullChainQuoteFrame(
  symbol: string,
  underlying: { last: number; prevClose: number },
  series: readonly FrameSeries[],
  random: () => number,
): Uint8Array {
  const w = new MessageWriter();
  w.writeUInt8(MessageType.Quote);
  w.writeString(symbol);
  w.writeUInt8(QuoteFields.Last | QuoteFields.PrevClose);
  w.writeFloat(underlying.last);
  w.writeFloat(underlying.prevClose);
  w.writeUInt16(series.length);
  for (const { name, strikes } of series) {
    w.writeString(name);
    w.writeUInt16(strikes.length);
    for (const strike of strikes) {
      w.writeFloat(strike);
      for (let side = 0; side < 2; side++) {
        // Every field of the option.
        w.writeUInt8(63);
        const mid = 0.5 + 20 * random();
        w.writeFloat(mid - 0.05);
        w.writeFloat(mid + 0.05);
        w.writeInt32(Math.floor(1000 * random()));
        w.writeInt32(Math.floor(5000 * random()));
        w.writeFloat(mid);
      }
    }
  }
  return w.getData();
}

/** The message of a plain frame, read past its type byte as the quote stream reads it. */
export function readQuoteMessage(bytes: Uint8Array): QuoteMessage {
  const reader = new MessageReader(bytes);
  reader.readUInt8();
  return new QuoteMessage(reader);
}
