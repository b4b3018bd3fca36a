// A full-chain live quote message (20 series × 150 strikes, every field of both options) decoded and merged
// into a context, with and without descrambling the frame first.
import { scramble } from "../server/protect/scramble";
import { MessageReader } from "../src/app/api/message-reader";
import { MessageType } from "../src/app/api/message-type";
import { MessageWriter } from "../src/app/api/message-writer";
import { PayloadDecryptor } from "../src/app/api/payload-decryptor";
import { QuoteFields, QuoteMessage } from "../src/app/api/quote-message";
import { Context } from "../src/model/market/context";
import type { MarketDataRecord, StrikeRecord } from "../src/model/market/market-data-record";
import { measureTime, seededRandom } from "./harness";

const seriesCount = 20;
const strikeCount = 150;
const random = seededRandom(7);
const names = Array.from(
  { length: seriesCount },
  (_, i) => `XYZ27${String(1 + (i % 12)).padStart(2, "0")}${String(1 + Math.floor(i / 12)).padStart(2, "0")}`,
);
const strikes = Array.from({ length: strikeCount }, (_, i) => 350 + i * 0.5);

function record(): MarketDataRecord {
  const quote = () => ({ b: "1.00", a: "1.10", o: 100, v: 10, p: 1.05 });
  return {
    i: {
      i: [{ s: "XYZ", n: "XYZ Corp", t: 1, md: 1, sh: 0, pf: {}, l: 400, p: 399 }],
      c: {
        XYZ: names.map((n) => ({
          n,
          exp: Number(n.slice(3)),
          pf: {},
          sh: 0,
          s: Object.fromEntries(strikes.map((k): [string, StrikeRecord] => [String(k), { c: quote(), p: quote() }])),
        })),
      },
      s: [{ tz: "America/New_York", r: "9:30-16:00" }],
    },
    r: { "1m": 0.04, "3m": 0.04, "6m": 0.04, "1y": 0.04, "2y": 0.04 },
  };
}

function quoteFrame(): Uint8Array {
  const w = new MessageWriter();
  w.writeUInt8(MessageType.Quote);
  w.writeString("XYZ");
  w.writeUInt8(QuoteFields.Last | QuoteFields.PrevClose);
  w.writeFloat(401.25);
  w.writeFloat(399);
  w.writeUInt16(seriesCount);
  for (const name of names) {
    w.writeString(name);
    w.writeUInt16(strikeCount);
    for (const strike of strikes) {
      w.writeFloat(strike);
      for (let side = 0; side < 2; side++) {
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

const context = Context.fromDto(record());
const plain = quoteFrame();
const frame = scramble(plain, { index: 17, k: 91 });
console.log(
  `quote message: ${seriesCount} series × ${strikeCount} strikes, ${plain.length} bytes plain, ${frame.length} bytes on the wire`,
);

const apply = (bytes: Uint8Array) => {
  const im = new MessageReader(bytes);
  im.readUInt8();
  new QuoteMessage(im).update(context);
};

measureTime("descramble one full-chain frame", () => PayloadDecryptor.decryptArray(frame), 50);
const applyMs = measureTime("decode and apply one full-chain quote message into a Context", () => apply(plain), 50);
console.log(`  that is ${Math.round(applyMs * 1000)} µs per message`);
measureTime("descramble, decode and apply one full-chain frame", () => apply(PayloadDecryptor.decryptArray(frame)), 50);
