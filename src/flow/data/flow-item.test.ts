/*
 * Checks how the four kinds of flow item are built from received records: which fields they keep,
 * how dates are read, which texts they derive for display, and which records they refuse. Each
 * case takes a fixture record, overrides the fields it is about and constructs the item, so a bad
 * record shows up as an error from the constructor. Option items also take the current time,
 * passed in as a fixed value to make their days to expiration repeatable.
 */
import { describe, expect, it } from "vitest";
import { FlowKind } from "../../app/api/flow-kind";
import { pinned } from "../../model/schedule/pinned-clock";
import { govtRecord, insiderRecord, newsRecord, optionsRecord } from "./flow-records.fixture";
import { GovtFlowItem } from "./govt-flow-item";
import { GovtTransactionType } from "./govt-transaction-type";
import { InsiderFlowItem } from "./insider-flow-item";
import { InsiderTransactionCode } from "./insider-transaction-code";
import { NewsFlowItem } from "./news-flow-item";
import { OptionsFlowItem } from "./options-flow-item";

/**
 * 10 January 2024, 15:00 UTC; months count from 0 in Date.UTC.
 */
const now = Date.UTC(2024, 0, 10, 15);

describe("OptionsFlowItem", () => {
  it("keeps the record's fields under its own names and reads its dates as UTC", () => {
    // The additional key must not reach the item, unlike in saved filters, which keep unknown keys
    // to send them back.
    const item = new OptionsFlowItem({ ...optionsRecord(), extra: "dropped" } as never, now);
    expect(item.key).toBe("T1");
    expect(item.underlying).toBe("SPY");
    expect(item.flowType).toBe(FlowKind.Option);
    expect(item.date.toMillis()).toBe(now);
    expect(item.definition.name).toBe("Long Call");
    expect(item.expirations.map(String)).toEqual(["240119"]);
    // Days carry a fraction: 9.25 is 9 days and 6 hours after now, which is 19 January, 21:00 UTC.
    expect(item.dte).toBeCloseTo(9.25, 10);
    expect(item.filters).toEqual([]);
    expect("extra" in item).toBe(false);
  });

  it("has a negative dte once the expiration has passed", () => {
    const item = new OptionsFlowItem(optionsRecord({ expiration: "2024-01-09T15:00:00" }), now);
    // Exactly one day before now; the count is not held at 0.
    expect(item.dte).toBe(-1);
  });

  // Strikes are joined by slashes in the order given. The side leads the name in three of the
  // rows, while the spread's name carries its direction itself.
  it.each([
    [4, [100], "Sell 100 Put"],
    [101, [100, 105], "Buy 100/105 Calls"],
    [7, [100, 105], "100/105 Bull Call Spread"],
    [16, [95, 100, 105], "Buy 95/100/105 Call Butterfly"],
  ])("definition %i on %j is named %s", (definition, strikes, name) => {
    const item = new OptionsFlowItem(optionsRecord({ definition, strikes }), now);
    expect(item.getFormattedName()).toBe(name);
    expect(item.formattedName).toBe(name);
  });

  it("formats its distinct expirations once, and gives none for none every time", () => {
    pinned("2024-03-01T15:00:00Z", () => {
      // The repeated 240119 counts once, so two distinct dates remain and both appear in the text.
      const item = new OptionsFlowItem(optionsRecord({ expirations: [240119, 240119, 240216] }), now);
      expect(item.getFormattedExpirations()).toBe("Jan 19 - Feb 16");
      expect(item.formattedExpirations).toBe("Jan 19 - Feb 16");
      const none = new OptionsFlowItem(optionsRecord({ expirations: [] }), now);
      expect(none.getFormattedExpirations()).toBeUndefined();
      // Asked a second time because an empty result must stay undefined on later calls as well.
      expect(none.getFormattedExpirations()).toBeUndefined();
    });
  });

  // A missing list of expirations fails, whereas the empty list in the case above is accepted. In
  // 241399 the month digits are 13.
  it.each([
    ["an unknown definition", { definition: 9999 }, "Definition not found from ID 9999"],
    ["a bad expiration", { expirations: [241399] }, "Invalid month"],
    ["no expirations", { expirations: undefined }, "Missing expirations"],
    ["no date", { date: undefined }, "Missing date"],
    ["an unreadable date", { date: "yesterday" }, "Invalid date"],
  ])("fails for %s", (_, over, message) => {
    expect(() => new OptionsFlowItem(optionsRecord(over as never), now)).toThrow(message);
  });

  // Both offsets name the same instant as now: 17:00 at +02:00 and 10:00 at -05:00 are 15:00 UTC.
  // A date alone means midnight UTC.
  it.each([
    ["an offset", "2024-01-10T17:00:00+02:00", now],
    ["a negative offset", "2024-01-10T10:00:00-05:00", now],
    ["a date alone", "2024-01-10", Date.UTC(2024, 0, 10)],
  ])("reads a date with %s", (_, date, millis) => {
    expect(new OptionsFlowItem(optionsRecord({ date }), now).date.toMillis()).toBe(millis);
  });

  // The key identifies the record and does not depend on its other contents: a different premium
  // leaves it unchanged.
  it("gives two items of the same code one key", () => {
    const a = new OptionsFlowItem(optionsRecord(), now);
    const b = new OptionsFlowItem(optionsRecord({ premium: 1 }), now);
    expect(a.key).toBe(b.key);
  });
});

describe("NewsFlowItem", () => {
  it("reads and sets its date through created", () => {
    const item = new NewsFlowItem(newsRecord({ symbols: [] }));
    expect([item.key, item.flowType, item.symbols]).toEqual([1, FlowKind.News, []]);
    const later = item.date.plus({ hours: 1 });
    item.date = later;
    // The same object, not just an equal date: the setter stores what it is given in created.
    expect(item.created).toBe(later);
  });
});

describe("GovtFlowItem", () => {
  // Null, undefined and the empty string all count as absent and must not be parsed as dates,
  // which would fail.
  it.each([null, undefined, ""])("has no notification date for %j", (notificationDate) => {
    const item = new GovtFlowItem(govtRecord({ notificationDate }));
    expect(item.notificationDate).toBeUndefined();
    expect(item.date).toBe(item.reportDate);
    expect(item.member.id).toBe("M1");
    expect(item.member.chamberName).toBe("House");
  });

  it.each([
    [GovtTransactionType.Purchase, "Buy"],
    [GovtTransactionType.Sale, "Sell"],
    [GovtTransactionType.PartialSale, "Sell"],
  ])("transaction %i is a %s", (transactionType, text) => {
    expect(new GovtFlowItem(govtRecord({ transactionType })).buyOrSellText).toBe(text);
  });

  it("fails without its member", () => {
    expect(() => new GovtFlowItem(govtRecord({ member: undefined as never }))).toThrow("Missing member");
  });
});

describe("InsiderFlowItem", () => {
  // The price picks the pair of words and the sign of the shares picks within it: without a price
  // it is Dispose or Acquire, with one Sell or Buy. Zero shares fall on the Buy side. The premium
  // has no sign: 12.5 times -500 shares gives 6250.
  it.each([
    [0, -500, 0, "Dispose"],
    [0, 100, 0, "Acquire"],
    [12.5, -500, 6250, "Sell"],
    [12.5, 0, 0, "Buy"],
  ])("price %d and shares %d: premium %d, %s", (price, shares, premium, text) => {
    const item = new InsiderFlowItem(insiderRecord({ price, shares }));
    // toBe tells 0 from -0, so the first row needs a plain 0, although 0 * -500 is -0 in
    // JavaScript.
    expect(item.premium).toBe(premium);
    expect(item.buyOrSellText).toBe(text);
  });

  // The two usual titles are suppressed by exact spelling: "Common stock" with a small s is still
  // shown.
  it.each([
    ["Common Stock", undefined],
    ["Ordinary Shares", undefined],
    ["Common stock", "Common stock"],
    ["Stock Option (Right to Buy)", "Stock Option (Right to Buy)"],
  ])("title %s shows as %s", (securityTitle, text) => {
    expect(new InsiderFlowItem(insiderRecord({ securityTitle })).securityTitleText).toBe(text);
  });

  // Code 81 is kept as received and reads "Other", where an unknown option definition makes the
  // constructor fail.
  it.each([
    [InsiderTransactionCode.Grant, "Grant or Award"],
    [InsiderTransactionCode.Will, "Inheritance"],
    [81 as InsiderTransactionCode, "Other"],
  ])("code %i reads %s", (transactionCode, text) => {
    const item = new InsiderFlowItem(insiderRecord({ transactionCode }));
    expect(item.transactionCode).toBe(transactionCode);
    expect(item.transactionTypeText).toBe(text);
  });

  it.each([null, undefined, ""])("has no expiration date for %j", (expirationDate) => {
    expect(new InsiderFlowItem(insiderRecord({ expirationDate })).expirationDate).toBeUndefined();
  });

  // The messages name the field at fault, so a refused record can be traced to its cause.
  it("fails without its insider, or with an unreadable filing date", () => {
    expect(() => new InsiderFlowItem(insiderRecord({ insider: null as never }))).toThrow("Missing insider");
    expect(() => new InsiderFlowItem(insiderRecord({ filingDate: "soon" }))).toThrow("Invalid filingDate");
  });
});
