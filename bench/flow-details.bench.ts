// An option trade's detail answer, as the server records it, to the figures its details view shows: the item with
// its extras, the market context, the strategy and its stats.
import { DateTime } from "luxon";
import { startServer } from "../server/main";
import { readOptionDetails } from "../src/flow/details/details-items";
import { optionStrategyView } from "../src/flow/details/option-strategy";
import { measureTime } from "./harness";

const now = DateTime.fromISO("2026-03-10T20:30:00Z");
const server = await startServer({ passwordCost: 16, seed: 1, now: () => now });
try {
  const get = async (path: string) => (await fetch(server.url + "/api" + path)).text();
  const flow = JSON.parse(await get("/flow"));
  const record = flow.history.find(
    (r: { strikes: number[]; expiration: string }) =>
      r.strikes.length === 2 && Date.parse(r.expiration + "Z") > now.toMillis() + 86_400_000,
  );
  const answer = await get(`/flow/details/paid/${record.code}`);
  const nowMs = now.toMillis();
  measureTime(
    "option details answer to the view's figures (two legs)",
    () => {
      const view = optionStrategyView(readOptionDetails(JSON.parse(answer), nowMs));
      if (!view.strategy || view.basis === undefined) throw new Error("No strategy");
    },
    50,
  );
} finally {
  await server.close();
}
