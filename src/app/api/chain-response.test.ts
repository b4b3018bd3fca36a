/*
 * Checks how a chain answer becomes a market context with events and a headline. The first group
 * loads two answers from a running server and merges the second into the context of the first,
 * comparing by identity to prove that objects already handed out stay in use. The second group
 * needs no server: it varies a small hand-written answer, one part at a time, to cover empty
 * values, dates and malformed fields.
 */
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../../server/main";
import type { MarketDataRecord } from "../../model/market/market-data-record";
import type { OptionInstrument } from "../../model/market/option-instrument";
import { OptionItem } from "../../model/strategy/option-item";
import { Strategy } from "../../model/strategy/strategy";
import { ApiClient } from "./api-client";
import { type ChainAnswerDto, ChainResponse } from "./chain-response";
import { AnnounceTime, CorporateEvent, DividendEvent, EarningsEvent, SplitEvent } from "./market-events";

describe("ChainResponse from the local server", () => {
  // The server's clock is moved between the two answers, so the second one carries new quotes and rates.
  let now = DateTime.fromISO("2026-03-10T15:00:00Z");
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ now: () => now });
    vi.stubGlobal("location", new URL(server.url));
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await server.close();
  });

  // Asks the server anew on each call, as the client keeps no cache; what comes back depends on
  // where `now` stands.
  const load = () => ApiClient.get<ChainAnswerDto>("/quote/chain/delayed/AAPL");
  /** A call near the money of a later series, which both answers list. */
  const laterOption = (response: ChainResponse): OptionInstrument => {
    // Index 3 is the fourth series listed. A missing chain gives an empty list, so the next line
    // throws instead of letting the test pass without an option.
    const series = [...(response.context.instruments.getChain("AAPL")?.series ?? [])][3];
    const pairs = [...series.strikes.values()].sort((a, b) => a.strike - b.strike);
    // Takes the middle strike after sorting: with 21 strikes, 10.5 rounds down to index 10, the
    // eleventh.
    return pairs[Math.floor(pairs.length / 2)].call;
  };

  it("becomes a context, and a second answer merges into it keeping instruments and the old rates", async () => {
    const first = new ChainResponse(await load());
    expect(first.context.instruments.getEquity("AAPL")?.symbol).toBe("AAPL");
    expect(first.isDelayed).toBe(true);
    expect(first.events.earnings[0]).toBeInstanceOf(EarningsEvent);

    const option = laterOption(first);
    // Built on the first context before the merge, so the test can check afterwards that the
    // strategy still holds the same instrument and is still registered.
    const strategy = new Strategy(first.context, [new OptionItem(option, 1)], true);
    const rates = first.context.riskFreeRates;
    // Kept as a number because the merge updates this very option; reading it later would give the
    // new bid.
    const oldBid = option.quote.bid;

    // Moves the server to 17:00 UTC on the next day.
    now = now.plus({ days: 1, hours: 2 });
    const answer = await load();
    // Read before the merge. The check below proves that the new answer brings a different
    // one-month rate; without that, finding the old rate afterwards would show nothing.
    const oldOneMonth = rates.getRate(30);
    expect(answer.context.r["1m"]).not.toBe(oldOneMonth);
    const second = new ChainResponse(answer, first.context);

    // `toBe` compares identity: the merge returns the context it was given, with its rates and
    // instruments, and only the quote is expected to move.
    expect(second.context).toBe(first.context);
    expect(second.context.riskFreeRates).toBe(rates);
    expect(second.context.riskFreeRates.getRate(30)).toBe(oldOneMonth);
    expect(second.context.instruments.getOption(option.symbol)).toBe(option);
    expect(strategy.items[0].instrument).toBe(option);
    expect(option.quote.bid).not.toBe(oldBid);
    expect(second.context.strategies.has(strategy)).toBe(true);
  });
});

describe("ChainResponse reading", () => {
  // Shared by the cases below, which replace or remove an answer's `context` but never change this
  // object.
  const record: MarketDataRecord = {
    i: { i: [{ s: "XYZ", sh: 0, pf: {}, l: 10 }], c: {}, s: [{ tz: "America/New_York", r: "9:30-16:00" }] },
    r: { "1m": 0.01, "3m": 0.01, "6m": 0.01, "1y": 0.01, "2y": 0.01 },
  };
  // `over` replaces whole top-level fields, so a case that passes `events` has to give all three
  // lists itself.
  const answer = (over: Partial<ChainAnswerDto>): ChainAnswerDto => ({
    events: { earnings: null, dividends: [], splits: [] },
    headline: null,
    context: record,
    isDelayed: false,
    requiresAgreement: true,
    ...over,
  });

  it("gives three empty lists for null earnings and empty dividends and splits", () => {
    const { events } = new ChainResponse(answer({}));
    expect([events.earnings, events.dividends, events.splits]).toEqual([[], [], []]);
  });

  it("keeps every event's fields as sent, each an instance of its class", () => {
    const { events } = new ChainResponse(
      answer({
        events: {
          earnings: [{ reportDate: "20260428", fiscalPeriod: "Q1 2026", announceTime: AnnounceTime.AfterMarketClose }],
          dividends: [{ exDate: 260515, amount: 0.26 }],
          splits: [{ description: "4-for-1 split", exDate: "260601" }],
        },
      }),
    );
    expect(events.earnings).toEqual([new EarningsEvent("20260428", "Q1 2026", AnnounceTime.AfterMarketClose)]);
    expect(events.dividends).toEqual([new DividendEvent(260515, 0.26)]);
    expect(events.splits).toEqual([new SplitEvent("4-for-1 split", "260601")]);
    // `toEqual` ignores the class of what it compares, so the shared base class is checked
    // separately here.
    const mixed: CorporateEvent[] = [...events.earnings, ...events.dividends, ...events.splits];
    expect(mixed.every((e) => e instanceof CorporateEvent)).toBe(true);
  });

  // The two values are not merged into one: null stays null and undefined stays undefined.
  it.each([
    [null, null],
    [undefined, undefined],
  ])("keeps a headline of %s as sent", (headline, kept) => {
    expect(new ChainResponse(answer({ headline })).headline).toBe(kept);
  });

  it("reads a headline date without a zone as UTC", () => {
    const { headline } = new ChainResponse(answer({ headline: { text: "News", date: "2026-03-20T14:30:00" } }));
    expect(headline?.text).toBe("News");
    // Months count from zero in `Date.UTC`, so 2 is March. Read in the machine's own zone, the
    // result would change with the place where the test runs.
    expect(headline?.date.toMillis()).toBe(Date.UTC(2026, 2, 20, 14, 30));
  });

  // Earnings may be null, but the other two lists must be present. The cast below is needed
  // because the type forbids leaving them out.
  it.each([
    ["dividends missing", { earnings: null, splits: [] }],
    ["splits missing", { earnings: null, dividends: [] }],
  ])("fails with %s", (_name, events) => {
    expect(() => new ChainResponse(answer({ events: events as unknown as ChainAnswerDto["events"] }))).toThrow();
  });

  // A loose view of the answer, which lets an edit delete a field or give it a wrong type.
  type Fields = Record<string, unknown>;
  type Edit = (a: Fields) => void;
  const events = (a: Fields) => a.events as Fields;
  // A valid entry. The edits spread it into a new object and spoil one field, so the shared
  // original stays intact for the next row.
  const earnings = [{ reportDate: "20260428", fiscalPeriod: "Q1 2026", announceTime: AnnounceTime.Unknown }];
  // Each row breaks one thing and names the start of the expected complaint. The field is written
  // as a path: `events`, `dividends`, 0, `amount` becomes "events.dividends[0].amount".
  it.each<[string, Edit, string]>([
    ["no events", (a) => delete a.events, '"events": expected object, received undefined'],
    ["events of null", (a) => (a.events = null), '"events": expected object, received null'],
    [
      "a dividend amount as text",
      (a) => (events(a).dividends = [{ exDate: 260515, amount: "0.26" }]),
      '"events.dividends[0].amount": expected number, received string',
    ],
    [
      "an unknown announce time",
      (a) => (events(a).earnings = [{ ...earnings[0], announceTime: 9 }]),
      '"events.earnings[0].announceTime": expected one of',
    ],
    [
      "a report date of another form",
      (a) => (events(a).earnings = [{ ...earnings[0], reportDate: "2026-04-28" }]),
      '"events.earnings[0].reportDate": not a date such as 260515',
    ],
    [
      "a split without its text",
      (a) => (events(a).splits = [{ exDate: "260601" }]),
      '"events.splits[0].description": expected string',
    ],
    ["a headline without a date", (a) => (a.headline = { text: "News" }), '"headline.date": expected string'],
    [
      "an unreadable headline date",
      (a) => (a.headline = { text: "News", date: "soon" }),
      '"headline.date": not a date-time',
    ],
    ["no record", (a) => delete a.context, '"context": expected object'],
    ["a record that is a list", (a) => (a.context = []), '"context": expected object'],
    ["isDelayed as text", (a) => (a.isDelayed = "false"), '"isDelayed": expected boolean, received string'],
    [
      "requiresAgreement as a number",
      (a) => (a.requiresAgreement = 0),
      '"requiresAgreement": expected boolean, received number',
    ],
    [
      "no requiresAgreement",
      (a) => delete a.requiresAgreement,
      '"requiresAgreement": expected boolean, received undefined',
    ],
  ])("fails on %s with one message naming the field", (_name, edit, message) => {
    const mutated = answer({ events: { earnings, dividends: [], splits: [] } });
    edit(mutated as unknown as Fields);
    // A string given to `toThrow` only has to occur in the message, so a row may stop early, as
    // "expected one of" does before the list of choices.
    expect(() => new ChainResponse(mutated)).toThrow(`Malformed chain answer: ${message}`);
  });

  it("fails on an answer that is no object", () => {
    // The fault lies in the answer itself, so there is no path and the message names no field.
    expect(() => new ChainResponse(null as unknown as ChainAnswerDto)).toThrow(
      "Malformed chain answer: expected object",
    );
  });

  it("fails on a record the model cannot read", () => {
    // The record has `i` but lacks `r`. Only the failure is checked here, not its wording.
    expect(() => new ChainResponse(answer({ context: { i: record.i } as MarketDataRecord }))).toThrow();
  });
});
