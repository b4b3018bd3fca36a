// The Saved tab's heavy paths: the return-history chart over a year of hourly points, and one page of the
// saved list for a user with 1,000 trades (the server values only the page it answers).

import { listSavedTrades } from "../server/http/saved-trade-list";
import { atMarketTime } from "../server/http/saved-trade-valuation";
import { startServer } from "../server/main";
import { parseServerDate } from "../src/app/controls/format/date-format";
import { historyChartGeometry, returnPoints } from "../src/app/controls/history-chart-math";
import { measureTime, seededRandom } from "./harness";

// ---- HistoryChart ----
const hourMs = 3_600_000;
const random = seededRandom(27);
/**
 * Date.UTC counts months from zero, so 11 is December and the series starts at midnight UTC on 28
 * December 2025.
 */
const startMs = Date.UTC(2025, 11, 28);
const hourly: [number, number][] = [];
let value = 0;
// The running value keeps its full precision and just the stored point is rounded to two decimals,
// so rounding errors do not add up over the 8,760 steps.
for (let h = 0; h < 365 * 24; h++) {
  value += (random() - 0.5) * 0.8;
  hourly.push([startMs + h * hourMs, Math.round(value * 100) / 100]);
}
/**
 * The first 19 characters of the ISO text drop the milliseconds and the Z: the first point becomes
 * "2025-12-28T00:00:00".
 */
const texts = hourly.map(([ms, v]) => [new Date(ms).toISOString().slice(0, 19), v] as const);
measureTime("HistoryChart geometry, a year of hourly points (8,760) at 400×100", () => {
  // The end time is hour 8,784 after the start, while the last point stands at hour 8,759, so the
  // chart runs 25 hours past its data.
  historyChartGeometry(returnPoints(hourly, value, startMs + 366 * 24 * hourMs), 400, 84, startMs + 30 * 24 * hourMs);
});
measureTime("HistoryChart points and geometry from the server's date texts (8,760)", () => {
  // Parsing stays inside the timed callback, so this figure less the one above shows roughly what
  // the date texts cost.
  const pairs = texts.map(([text, v]) => [parseServerDate(text).toMillis(), v] as const);
  historyChartGeometry(returnPoints(pairs, value, startMs + 366 * 24 * hourMs), 400, 84);
});

// ---- one list page of 1,000 saved trades ----
const server = await startServer({ passwordCost: 1024, testControls: false });
const user = await server.sessions.createUser("bench-saved@kelvory.example", "a long password", {});
if (!user) throw new Error("no bench user");
const symbols = ["SPY", "QQQ", "AAPL", "MSFT", "NVDA"];
const calls = symbols.map((symbol) => {
  const record = server.market.record(symbol);
  const list = record?.i.c[symbol] ?? [];
  // Takes the eleventh series, or the last one when the list is shorter.
  const series = list[Math.min(list.length - 1, 10)];
  const strikes = Object.keys(series.s);
  return strikes.slice(0, 20).map((strike) => `.${series.n}C${strike}`);
});
// Trades go round the five symbols, 200 for each, and every trade is created one minute before the
// previous one, so trade 0 is the newest.
for (let i = 0; i < 1000; i++) {
  const k = i % symbols.length;
  server.api.savedTrades.add({
    owner: user.uuid,
    name: `Trade ${i}`,
    description: null,
    isCustomName: true,
    account: null,
    accountName: null,
    revision: 0,
    created: new Date(Date.now() - i * 60_000).toISOString().slice(0, 19),
    strategy: {
      symbol: symbols[k],
      isCashSecured: false,
      items: [
        { symbol: calls[k][i % calls[k].length], basis: 2 + (i % 7), quantity: 1, revision: 0, enabled: true },
        { symbol: symbols[k], basis: 100, quantity: 100, revision: 0, enabled: true },
      ],
    },
  });
}
for (const [label, query] of [
  ["by symbol, first page", "sort=1&tab=0"],
  ["by date, after a before-code", "sort=0&tab=0&page=0"],
] as const) {
  let params = new URLSearchParams(query);
  if (label.includes("before")) {
    // A before-code exists only once a page has been listed, so the first page is read here,
    // untimed, and the code of its 20th row (index 19) starts the page that is measured.
    const first = atMarketTime(server.market, () => listSavedTrades(server.api, user.uuid, params));
    params = new URLSearchParams(`sort=0&tab=0&before=${first.data.strategies[19].code}`);
  }
  measureTime(`Saved list page of 20 from 1,000 trades, ${label}`, () => {
    atMarketTime(server.market, () => listSavedTrades(server.api, user.uuid, params));
  });
}
// run.ts imports the benchmarks one after another into one process, so the server is closed before
// the next one starts.
await server.close();
