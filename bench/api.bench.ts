// A protected chain answer of about 1 MB: descrambling it, and building its ChainResponse.
import { inflateSync } from "fflate";
import { generateMarketRecords } from "../server/market/index";
import { scramble } from "../server/protect/scramble";
import { type ChainAnswerDto, ChainResponse } from "../src/app/api/chain-response";
import { PayloadDecryptor } from "../src/app/api/payload-decryptor";
import { measureTime } from "./harness";

const now = "2026-12-28T15:30:00Z";
// One answer of several big chains, so the plain JSON passes 1 MB.
const answer: ChainAnswerDto = {
  events: { earnings: null, dividends: [{ exDate: "20270115", amount: 1.78 }], splits: [] },
  headline: { text: "Options volume runs above its 30-day average", date: "2026-12-28T15:00:00" },
  context: generateMarketRecords(["SPY", "QQQ", "SPX", "NDX", "IWM"], { seed: 1, now }),
  isDelayed: true,
  requiresAgreement: false,
};
const plain = new TextEncoder().encode(JSON.stringify(answer));
const payload = scramble(plain, { index: 77, k: 203 });
console.log(
  `chain answer: ${(plain.length / 1e6).toFixed(2)} MB of JSON, ${(payload.length / 1e3).toFixed(0)} kB protected`,
);

measureTime("descramble and decompress (bounded), bytes only", () => {
  PayloadDecryptor.decryptArray(payload);
});
// The same stream without an output bound, to show what the bound costs.
const body = payload.slice(2);
for (let i = 0; i < body.length; i++) body[i] ^= i % 203;
measureTime("  for comparison: one unbounded inflate of the same body", () => {
  inflateSync(body);
});
measureTime("descramble to a JSON value (decryptAsObject)", () => {
  PayloadDecryptor.decryptAsObject(payload);
});
const value = PayloadDecryptor.decryptAsObject(payload) as ChainAnswerDto;
measureTime("build the ChainResponse of the value (new Context)", () => {
  new ChainResponse(value);
});
measureTime("descramble and build the ChainResponse, end to end", () => {
  new ChainResponse(PayloadDecryptor.decryptAsObject(payload) as ChainAnswerDto);
});

// A single underlying's answer, the usual size, which stays below the size that needs a bounded pass.
const spy = scramble(
  new TextEncoder().encode(JSON.stringify({ ...answer, context: generateMarketRecords(["SPY"], { seed: 1, now }) })),
  { index: 3, k: 91 },
);
measureTime(`SPY alone (${(spy.length / 1e3).toFixed(0)} kB protected): descramble and build`, () => {
  new ChainResponse(PayloadDecryptor.decryptAsObject(spy) as ChainAnswerDto);
});
