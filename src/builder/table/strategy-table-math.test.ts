/*
 * Checks the strategy table's pure parts: time columns and their headers, corporate events, price
 * rows, and the text and tint of cells. A fixed clock is set before any test, and every column
 * window starts at that moment. Most tests build a market with one expiration, derive the columns
 * from its series and, for rows, pass these on with a two-leg strategy. Expected values are mostly
 * written out by hand, while a property test covers arbitrary widths and expirations.
 */
import fc from "fast-check";
import { DateTime } from "luxon";
import { afterAll, describe, expect, it, vi } from "vitest";
import { AnnounceTime, DividendEvent, EarningsEvent, MarketEvents, SplitEvent } from "../../app/api/market-events";
import { type OptionSeries, PriceFormat, PriceFormatType, Strategy, ValueMode } from "../../model";
import { testMarket, testNow } from "../../model/catalogue/test-market";
import { DateTimeContext } from "../../model/schedule/date-time-context";
import { cellColor, cellText, tableNeedsCents } from "./table-cells";
import { buildTableColumns, weekDivider, weekdayLetters } from "./table-columns";
import { marketEventText, tableMarketEvents } from "./table-market-events";
import { buildTableRows, pricePrecision } from "./table-rows";

// The clock stands at Monday 2 March 2026, 10:00 in New York; the test device sits in Tokyo.
const clock = new DateTimeContext(testNow);
// The clock is shared by the whole file, so it is given up only after the last test.
afterAll(() => clock.dispose());

/**
 * Builds a market with a single expiration, written as yymmdd, and a strategy of one call at 100
 * and minus one at 110. The underlying trades at 100 unless told otherwise.
 */
function seriesOn(expiration: number, last = 100) {
  const m = testMarket({ last, series: [{ name: "XYZ" + expiration, expiration }] });
  return { m, series: m.series[0], strategy: new Strategy(m.context, [m.call(1, 100), m.call(-1, 110)]) };
}

/**
 * Reads a time without an offset as New York time, whatever zone the device is in.
 */
const ny = (iso: string) => DateTime.fromISO(iso, { zone: "America/New_York" });

describe("columns", () => {
  // The budget is one column per 55 px: 330 px gives 6 and 1200 px gives 21. The same Friday
  // expiration therefore shows times only at the larger width.
  it.each([
    // Wednesday's close is 2.25 days away: times are shown within a budget of 6.
    [260304, 330, true],
    // Friday's close, 4.25 days: no room for times.
    [260306, 330, false],
    [260306, 1200, true],
  ])("series %d at %d px shows times: %s", (expiration, width, showTimes) => {
    const { series } = seriesOn(expiration);
    expect(buildTableColumns(series, [], width).showTimes).toBe(showTimes);
  });

  // Covers tomorrow, later in the week, weeks away and two months away, then an expiration today
  // and a width of 80 px that has room for a single column.
  it.each([
    [260303, 330],
    [260304, 330],
    [260306, 330],
    [260320, 330],
    [260320, 1200],
    [260501, 390],
    [260501, 1200],
    [260302, 600],
    [260303, 80],
  ])("series %d at %d px keeps to its budget and its window", (expiration, width) => {
    const { series } = seriesOn(expiration);
    const columns = buildTableColumns(series, [], width);
    const { times, days, months } = columns;
    expect(times.length).toBeGreaterThan(0);
    expect(times.length).toBeLessThanOrEqual(Math.max(1, Math.floor(width / 55)));
    const start = ny(testNow).toMillis();
    for (const time of times) {
      expect(time.value).toBeGreaterThanOrEqual(start);
      // No column may lie after settlement, when the options have ceased to exist.
      expect(time.value).toBeLessThanOrEqual(series.settlementDate.toMillis());
      // Column times are whole tenths of a second.
      expect(time.value % 100).toBe(0);
    }
    // Days to expiration must fall from left to right. The array is copied because sort works in
    // place and would otherwise alter what it is compared with.
    expect(times.map((t) => t.dte)).toEqual([...times.map((t) => t.dte)].sort((a, b) => b - a));
    // With two or more columns the window's ends are both present exactly: now at the left and
    // settlement, with 0 days left, at the right. A single column cannot be both, so only the
    // bounds above apply to it.
    if (times.length >= 2) {
      expect(times[0].value).toBe(start);
      expect(times.at(-1)?.value).toBe(series.settlementDate.toMillis());
      expect(times.at(-1)?.dte).toBe(0);
    }
    // The spans of the day and month headers must add up to the number of columns, or the headers
    // would drift away from the cells beneath them.
    expect(days.reduce((sum, d) => sum + d.span, 0)).toBe(times.length);
    expect(months.reduce((sum, d) => sum + d.span, 0)).toBe(times.length);
    // Without clock times a day is one column. With them some day must have several, a check not
    // made for today's expiration.
    if (!columns.showTimes) expect(days.every((d) => d.span === 1)).toBe(true);
    else if (expiration > 260302) expect(days.some((d) => d.span > 1)).toBe(true);
  });

  it("keeps to the budget and the window for any width and expiration within three months", () => {
    const start = ny(testNow).toMillis();
    // Widths start at 55 px, so the budget is at least one column and needs no lower limit here.
    fc.assert(
      fc.property(fc.integer({ min: 55, max: 2400 }), fc.integer({ min: 0, max: 90 }), (width, days) => {
        const date = ny(testNow).plus({ days });
        // A weekend date returns early and counts as a passed run, so fewer than the 40 runs reach
        // the assertions.
        if (date.weekday > 5) return;
        // Packs the date as yymmdd: 6 March 2026 becomes 26 * 10000 + 3 * 100 + 6 = 260306.
        const { series } = seriesOn((date.year % 100) * 10000 + date.month * 100 + date.day);
        const { times, days: headers, showTimes } = buildTableColumns(series, [], width);
        const end = series.settlementDate.toMillis();
        expect(times.length).toBeLessThanOrEqual(Math.floor(width / 55));
        expect(times.every((t) => t.value >= start && t.value <= end)).toBe(true);
        expect(headers.reduce((sum, d) => sum + d.span, 0)).toBe(times.length);
        if (!showTimes) expect(headers.every((d) => d.span === 1)).toBe(true);
      }),
      { numRuns: 40 },
    );
  });

  it("writes clock times in lower case and marks where each new day starts", () => {
    const { series } = seriesOn(260304);
    // The zone is passed explicitly so that the expected clock times are New York's and not those
    // of the device.
    const { times, days } = buildTableColumns(series, [], 600, "America/New_York");
    expect(times[0].display).toBe("10:00am");
    expect(times.at(-1)?.display).toBe("4:00pm");
    // The first day has no divider before it, so three days give two.
    expect(times.filter((t) => t.divider).length).toBe(days.length - 1);
    expect(days.map((d) => d.dayOfMonth)).toEqual([2, 3, 4]);
    expect(days.map((d) => d.dayOfWeek)).toEqual(["M", "T", "W"]);
    expect(days.map((d) => d.divider)).toEqual([false, true, true]);
  });

  it("heads the days by the device's calendar, not the market's", () => {
    const { series } = seriesOn(260304);
    // Wednesday 16:00 in New York is Thursday 06:00 in Tokyo.
    const tokyo = buildTableColumns(series, [], 600, "Asia/Tokyo");
    // The last column moves from the 4th to the 5th although its instant is the same, because
    // headers follow the zone they are given.
    expect(tokyo.days.at(-1)?.dayOfMonth).toBe(5);
    expect(tokyo.days.at(-1)?.dayOfWeek).toBe("Th");
    // Leaving the zone out must give the same days as naming Tokyo, where the test device sits.
    const device = buildTableColumns(series, [], 600);
    expect(device.days.map((d) => d.dayOfMonth)).toEqual(tokyo.days.map((d) => d.dayOfMonth));
  });

  it("divides the weeks and letters the days while the window is short", () => {
    // 2 to 20 March holds 15 weekdays, which is below the limit of 25 and within the 21 columns
    // that 1200 px allows.
    const { series } = seriesOn(260320);
    const { days, showTimes } = buildTableColumns(series, [], 1200, "America/New_York");
    expect(showTimes).toBe(false);
    const mondays = days.filter((d) => d.dayOfWeek === "M");
    expect(mondays.length).toBeGreaterThan(0);
    // The first column is a Monday too, but nothing precedes it, so it is exempt from the divider.
    for (const monday of mondays) if (monday !== days[0]) expect(monday.divider).toBe(true);
    for (const day of days) if (day.dayOfWeek !== "M") expect(day.divider).toBe(false);
  });

  it("gives a window of 25 or more weekdays no letters and no week dividers", () => {
    // From 2 March to 1 May there are 45 weekdays, well beyond the limit.
    const { series } = seriesOn(260501);
    const { days } = buildTableColumns(series, [], 1200);
    expect(days.every((d) => d.dayOfWeek === undefined && !d.divider)).toBe(true);
  });

  // Two Mondays a week apart must be divided although their weekday is equal, so comparing weekday
  // numbers alone is not enough. Friday to Monday is the plain case, where the number falls from 5
  // to 1.
  it.each([
    ["Friday to Monday", "2026-03-06T16:00", "2026-03-09T16:00", true],
    ["Monday to Tuesday", "2026-03-02T16:00", "2026-03-03T16:00", false],
    ["Thursday to next Tuesday", "2026-03-05T16:00", "2026-03-10T16:00", true],
    ["a week apart", "2026-03-02T16:00", "2026-03-09T16:00", true],
    ["the same day", "2026-03-02T10:00", "2026-03-02T16:00", false],
  ])("divides %s: %s", (_name, a, b, divider) => {
    expect(weekDivider(ny(a), ny(b))).toBe(divider);
  });

  it("heads months, with the year on the first month of another year", () => {
    const m = testMarket({ series: [{ name: "XYZ270115", expiration: 270115 }] });
    const { months } = buildTableColumns(m.series[0], [], 1200);
    expect(months[0].display).toBe("Mar");
    expect(months.some((month) => month.display === "Jan '27")).toBe(true);
    // Only January crosses into another year here, so exactly one heading has an apostrophe; the
    // opening March shows no year.
    expect(months.filter((month) => month.display.includes("'")).length).toBe(1);
  });

  it("names the letters of the week", () => {
    expect(weekdayLetters).toEqual(["M", "T", "W", "Th", "F", "S", "Su"]);
  });
});

describe("market events", () => {
  // Earnings fall on Wednesday the 4th, inside the window. The dividend is dated Saturday the 7th,
  // a day after expiration, so no header can carry it. The dates also come in two forms, six
  // digits as a string and eight as a number.
  it("puts an event on the day header of its date, and drops one without a column", () => {
    const { series } = seriesOn(260306);
    const events = tableMarketEvents(
      new MarketEvents(
        [new EarningsEvent("260304", "Q1 2026", AnnounceTime.AfterMarketClose)],
        [new DividendEvent(20260307, 0.5)],
        [],
      ),
      series.schedule,
    );
    const { days } = buildTableColumns(series, events, 1200, "America/New_York");
    const marked = days.filter((d) => d.marketEvent);
    expect(marked.map((d) => d.dayOfMonth)).toEqual([4]);
    expect(marketEventText(marked[0].marketEvent!.event)).toBe("Q1 2026 earnings reported after market close");
  });

  // The date with dashes is the unreadable one; the event dated 260304 beside it must survive.
  it("skips an event whose date cannot be read and warns once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { series } = seriesOn(260306);
    const events = new MarketEvents([], [new DividendEvent("2026-03-04", 1), new DividendEvent(260304, 1)], []);
    expect(tableMarketEvents(events, series.schedule)).toHaveLength(1);
    // A second pass over the same events must stay silent, so the count of one covers both calls.
    tableMarketEvents(events, series.schedule);
    expect(warn).toHaveBeenCalledTimes(1);
    // Puts the real console.warn back, so later tests do not run with a silenced console.
    warn.mockRestore();
  });

  // A dividend of 0 leaves the amount out of the sentence instead of writing $0.00.
  it.each([
    [new DividendEvent(260304, 0.24), "Ex-dividend date for dividend of $0.24"],
    [new DividendEvent(260304, 0), "Ex-dividend date"],
    [
      new EarningsEvent(260304, "Q4 2025", AnnounceTime.BeforeMarketOpen),
      "Q4 2025 earnings reported before market open",
    ],
    [
      new EarningsEvent(260304, "Q4 2025", AnnounceTime.DuringMarketHours),
      "Q4 2025 earnings reported during market hours",
    ],
    [new EarningsEvent(260304, "Q4 2025", AnnounceTime.Unknown), "Q4 2025 earnings reported "],
    [new SplitEvent("<b>2-for-1</b> split", 260304), "<b>2-for-1</b> split"],
  ])("describes %o as %j", (event, text) => {
    expect(marketEventText(event)).toBe(text);
  });
});

describe("rows", () => {
  const columnsOf = (series: ReturnType<typeof seriesOn>["series"], width = 1200) =>
    buildTableColumns(series, [], width);

  it("widens the ladder to a target of 130 and gives it a row of its own", () => {
    const { series, strategy } = seriesOn(260320);
    const result = buildTableRows(strategy, columnsOf(series), 800, 0.1, 130, ValueMode.ProfitLoss);
    // The top is the target plus the range of 0.1, 130 * 1.1 = 143, and no longer 110 as the last
    // price alone would give.
    expect(result.rows[0].price).toBe(143);
    expect(result.rows.filter((r) => r.price === 130)).toHaveLength(1);
    // Percent is the distance from the last price: 130 against 100 is 30. It is compared
    // approximately because it comes from a floating-point division.
    expect(result.rows.find((r) => r.price === 130)?.percent).toBeCloseTo(30, 9);
    // 800 / 20 + 1 = 41, so the row for the target does not add to the count.
    expect(result.rows).toHaveLength(41);
  });

  it("lays out floor(height / 20) + 1 rows and draws the line above the first price below the last", () => {
    const { series, strategy } = seriesOn(260320);
    const columns = columnsOf(series);
    const result = buildTableRows(strategy, columns, 250, 0.1, null, ValueMode.ProfitLoss);
    // 250 / 20 is 12.5, rounded down to 12, and one more row makes 13.
    expect(result.rows).toHaveLength(13);
    const index = result.rows.findIndex((r) => r.showLine);
    expect(result.rows[index].price).toBeLessThan(100);
    // A row at exactly 100 belongs above the line: the marked row must be below the last price,
    // the one before it may equal it.
    expect(result.rows[index - 1].price).toBeGreaterThanOrEqual(100);
    expect(result.rows.filter((r) => r.showLine)).toHaveLength(1);
    // This index counts from further up than the rows do: 2 is added, and one more when clock
    // times are shown.
    expect(result.underlyingLineIndex).toBe(2 + (columns.showTimes ? 1 : 0) + index);
    expect(result.table).toHaveLength(columns.times.length);
    // The table is indexed by column first and row second, so [1][3] is the second time at the
    // fourth price.
    const cell = result.table[1][3];
    expect(cell).toEqual(
      strategy.getTheoreticalProfitAs(result.rows[3].price, columns.times[1].dte, ValueMode.ProfitLoss),
    );
    // The extremes must span every cell of every column, as tints such as those of the greeks are
    // scaled by them.
    const values = result.table.flat().map((c) => c.value);
    expect([result.minValue, result.maxValue]).toEqual([Math.min(...values), Math.max(...values)]);
  });

  it("rounds prices to the ladder's precision for a narrow span", () => {
    // With a last price of 1.5 and a range of 0.1 the ladder runs from 1.65 to 1.35, a span of
    // 0.3.
    const { series, strategy } = seriesOn(260320, 1.5);
    const result = buildTableRows(strategy, columnsOf(series), 800, 0.1, null, ValueMode.ProfitLoss);
    // A span of 0.3 over 40 rows: steps of 1/500.
    for (const row of result.rows) expect(Math.round(row.price * 500) / 500).toBe(row.price);
    expect(result.rows[0].price).toBe(1.65);
    expect(result.rows.at(-1)?.price).toBe(1.35);
  });

  // The precision q means prices are multiples of 1/q. In each case 1/q is no larger than the span
  // per row, so neighbouring rows keep distinct prices: 0.3 over 40 is 0.0075 and the step is
  // 0.002; 30 over 40 is 0.75 and the step is 0.5.
  it.each([
    [0.001, 40, 100000],
    [0.01, 40, 10000],
    [0.05, 40, 1000],
    [0.3, 40, 500],
    [1.5, 40, 100],
    [5, 40, 50],
    [15, 40, 10],
    [30, 40, 2],
    [40, 40, 1],
  ])("a span of %d over %d rows has precision %d", (span, n, q) => {
    expect(pricePrecision(span, n)).toBe(q);
  });
});

describe("cells", () => {
  // Thousands are shortened above 10,000, not at it: 10000 is written in full and 12000 as 12k.
  // 9999.6 rounds up to 10,000, and -0.3 rounds to a 0 that must not keep its minus sign.
  it.each([
    [12000, "12k"],
    [12500, "12.5k"],
    [-12500, "-12.5k"],
    [9999.6, "10,000"],
    [10000, "10,000"],
    [-42.4, "-42"],
    [-0.3, "0"],
  ])("writes a profit of %d as %s", (value, text) => {
    expect(cellText(value, ValueMode.ProfitLoss, undefined)).toBe(text);
  });

  // Each unit has its own form: a percent sign, three decimals for delta, a dollar sign and cents
  // for a contract value.
  it.each([
    [ValueMode.PercentProfitLoss, 12.34, "12%"],
    [ValueMode.PercentMaxRisk, 5.56, "5.6%"],
    [ValueMode.Delta, 0.12345, "0.123"],
    [ValueMode.ContractValue, 2.5, "$2.50"],
  ])("writes unit %d value %d as %s", (mode, value, text) => {
    expect(cellText(value, mode, undefined)).toBe(text);
  });

  it("keeps cents on every contract value once one cell has them, in the series' own format", () => {
    const column = (...values: number[]) => values.map((value) => ({ value }));
    // -6.85 alone is enough to ask for cents; whole values across several columns are not, and
    // neither is a profit with a fraction.
    expect(tableNeedsCents([column(-7, -6.85)], ValueMode.ContractValue)).toBe(true);
    expect(tableNeedsCents([column(-7, 0), column(3)], ValueMode.ContractValue)).toBe(false);
    expect(tableNeedsCents([column(-7, -6.85)], ValueMode.ProfitLoss)).toBe(false);
    // Only the price format of a series is read here, so a partial object with a cast is enough.
    const dollars = { priceFormat: PriceFormat.Default } as OptionSeries;
    const ticks = { priceFormat: new PriceFormat(PriceFormatType.Ticks, 1 / 32) } as OptionSeries;
    // With the flag set even -7 and 0 carry cents, so the figures of one table line up in the same
    // form.
    expect([-7, 0, -6.85].map((v) => cellText(v, ValueMode.ContractValue, dollars, true))).toEqual([
      "-$7.00",
      "$0.00",
      "-$6.85",
    ]);
    // Without the flag a whole value is written bare. The lines after it show that a missing
    // series falls back to dollars and that a tick format keeps its own notation, 7'0.
    expect(cellText(-7, ValueMode.ContractValue, dollars)).toBe("-$7");
    expect(cellText(-7, ValueMode.ContractValue, undefined, true)).toBe("-$7.00");
    expect(cellText(7, ValueMode.ContractValue, ticks, true)).toBe("7'0");
  });

  // Rounds the expected colour channels to three decimals, so products such as 70 * 0.6 do not
  // bring floating-point noise into the compared string.
  const round = (v: number) => Math.round(v * 1000) / 1000;
  const rgba = (r: number, g: number, b: number, a: number) => `rgba(${round(r)}, ${round(g)}, ${round(b)}, ${a})`;
  // Opacity is the percentage over 100, capped at 1: 50 gives 0.5 and 600 gives 1. Beyond that a
  // gain changes shade, brighter on dark and deeper on light. Exactly 0 counts as a gain with no
  // opacity.
  it.each([
    ["a 50 % gain, dark", 50, true, rgba(0, 240 * 0.6, 70 * 0.6, 0.5)],
    ["a 50 % gain, light", 50, false, rgba(0, 240, 70, 0.5)],
    ["a 100 % loss, dark", -100, true, rgba(240 * 0.7, 0, 50 * 0.7, 1)],
    ["a 100 % loss, light", -100, false, rgba(240 * 0.9, 0, 50 * 0.9, 1)],
    ["a 600 % gain, dark", 600, true, rgba(0, 240 * 0.9, 70 * 0.9, 1)],
    ["a 600 % gain, light", 600, false, rgba(0, 240 * 0.6, 70 * 0.6, 1)],
    ["nothing", 0, false, rgba(0, 240, 70, 0)],
  ])("tints %s", (_name, percent, dark, color) => {
    // The value stays at 123 even for the losses: for a profit the percentage alone decides
    // between green and red.
    expect(cellColor(123, percent, ValueMode.ProfitLoss, 0, 0, dark)).toBe(color);
  });

  it("tints greeks against the table's largest value in size", () => {
    // The extremes are 2 and -4, so the scale is 4. -4 is fully opaque red, 240 * 0.9 = 216 and 50
    // * 0.9 = 45, and 1 is green at 1 / 4 = 0.25. The percentage of 999 must have no influence.
    expect(cellColor(-4, 999, ValueMode.Gamma, 2, -4, false)).toBe(rgba(216, 0, 45, 1));
    expect(cellColor(1, 999, ValueMode.Gamma, 2, -4, false)).toBe(rgba(0, 240, 70, 0.25));
    // When every value is 0 there is no scale to divide by, so no tint is given.
    expect(cellColor(0, 0, ValueMode.Gamma, 0, 0, false)).toBeUndefined();
  });

  it("leaves a cell without a number untinted", () => {
    // NaN must be caught before the colour string is built, or it would end up inside it.
    expect(cellColor(Number.NaN, Number.NaN, ValueMode.ProfitLoss, 0, 0, true)).toBeUndefined();
  });
});
