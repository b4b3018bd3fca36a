// Reading the flow store's first answer into items: a day of option trades with the day's news, congress and
// insider records, as the local server generates them.
import { defaultDayCounts, generateDayOf } from "../server/flow/flow-generator";
import { FlowKind } from "../src/app/api/flow-kind";
import { GovtFlowItem, type GovtFlowItemDto } from "../src/flow/data/govt-flow-item";
import { InsiderFlowItem, type InsiderFlowItemDto } from "../src/flow/data/insider-flow-item";
import { NewsFlowItem, type NewsFlowItemDto } from "../src/flow/data/news-flow-item";
import type { OptionsFlowItemDto } from "../src/flow/data/options-flow-item";
import { FlowStream } from "../src/flow/stream/flow-stream";
import { measureTime } from "./harness";

const day = "2026-03-10";
const counts = defaultDayCounts;
// Through JSON, as the answer arrives: every date is a text and no record shares a string with the generator.
const recordsOf = <T>(kind: FlowKind): T[] =>
  JSON.parse(JSON.stringify(generateDayOf(1, day, counts, kind).map((entry) => entry.record)));
const options = recordsOf<OptionsFlowItemDto>(FlowKind.Option);
const news = recordsOf<NewsFlowItemDto>(FlowKind.News);
const govt = recordsOf<GovtFlowItemDto>(FlowKind.Govt);
const insider = recordsOf<InsiderFlowItemDto>(FlowKind.Insider);

measureTime(
  `read the first flow answer: ${counts.options} trades, ${counts.news} news, ${counts.govt} congress, ${counts.insider} insider`,
  () => {
    FlowStream.mapDtos(options);
    news.map((r) => new NewsFlowItem(r));
    govt.map((r) => new GovtFlowItem(r));
    insider.map((r) => new InsiderFlowItem(r));
  },
  20,
);

// The server prices every trade of a day on the market of its minute when it builds the day.
measureTime(
  `the local server generates a day's ${counts.options} option trades`,
  () => generateDayOf(2, "2026-03-11", counts, FlowKind.Option),
  3,
);
