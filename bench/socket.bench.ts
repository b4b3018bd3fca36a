// A full-chain live quote message (20 series × 150 strikes, every field of both options) decoded and merged
// into a context, with and without descrambling the frame first.
import { scramble } from "../server/protect/scramble";
import { PayloadDecryptor } from "../src/app/api/payload-decryptor";
import { Context } from "../src/model/market/context";
import type { MarketDataRecord, StrikeRecord } from "../src/model/market/market-data-record";
import { measureTime, seededRandom } from "./harness";
import { fullChainQuoteFrame, readQuoteMessage } from "./quote-frame";

const seriesCount = 20;
const strikeCount = 150;
const random = seededRandom(7);
/**
 * The last four digits keep the 20 names distinct: i = 0 gives XYZ270101, i = 12 gives XYZ270102
 * and i = 19 gives XYZ270802.
 */
const names = Array.from(
  { length: seriesCount },
  (_, i) => `XYZ27${String(1 + (i % 12)).padStart(2, "0")}${String(1 + Math.floor(i / 12)).padStart(2, "0")}`,
);
/**
 * Strikes run from 350 to 424.5. Halves of this size are exact in binary floating point, so a
 * strike is not changed by rounding on its way through the frame.
 */
const strikes = Array.from({ length: strikeCount }, (_, i) => 350 + i * 0.5);

/**
 * Uses the same names and strikes as the frame, so the message's quotes have matching options in
 * the context: 20 × 150 × 2 = 6,000 of them.
 */
function record(): MarketDataRecord {
  // A function rather than one shared object, so each call and put gets a quote of its own.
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

/**
 * One context serves all the runs, so building it is not part of the timings. Repeated runs apply
 * the same message over the earlier values.
 */
const context = Context.fromDto(record());
const plain = fullChainQuoteFrame(
  "XYZ",
  { last: 401.25, prevClose: 399 },
  names.map((name) => ({ name, strikes })),
  random,
);
const frame = scramble(plain, { index: 17, k: 91 });
console.log(
  `quote message: ${seriesCount} series × ${strikeCount} strikes, ${plain.length} bytes plain, ${frame.length} bytes on the wire`,
);

const apply = (bytes: Uint8Array) => readQuoteMessage(bytes).update(context);

measureTime("descramble one full-chain frame", () => PayloadDecryptor.decryptArray(frame), 50);
const applyMs = measureTime("decode and apply one full-chain quote message into a Context", () => apply(plain), 50);
// The measured time is in milliseconds, so 2.5 would print as 2500 µs.
console.log(`  that is ${Math.round(applyMs * 1000)} µs per message`);
measureTime("descramble, decode and apply one full-chain frame", () => apply(PayloadDecryptor.decryptArray(frame)), 50);
