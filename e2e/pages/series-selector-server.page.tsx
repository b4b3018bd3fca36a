// SeriesSelector over a chain fetched from the local server the way the app fetches one
// (?symbol=SPX by default), with markers on the first and the fourth expiration.
import { useEffect, useState } from "react";
import { ApiClient } from "../../src/app/api/api-client";
import { type ChainAnswerDto, ChainResponse } from "../../src/app/api/chain-response";
import { SeriesControl, SeriesSelectorMode } from "../../src/app/controls/series-control";
import { SeriesSelector } from "../../src/app/controls/series-selector";
import { compareSeriesInGrid } from "../../src/app/controls/series-selector-rules";
import type { OptionSeries } from "../../src/model";

/**
 * Read once when the module loads. The same text is used in the request and in the lookup of the
 * chain, so the two can't disagree.
 */
const symbol = new URLSearchParams(location.search).get("symbol") ?? "SPX";

export default function SeriesSelectorServerPage() {
  const [series, setSeries] = useState<OptionSeries[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [controls, setControls] = useState<SeriesControl[]>([]);
  const [moves, setMoves] = useState<string[]>([]);
  useEffect(() => {
    // Encoding keeps a symbol with a slash in one path segment: /ES becomes %2FES. An error thrown
    // while the answer is being turned into a chain also ends in the catch below.
    ApiClient.get<ChainAnswerDto>(`/quote/chain/delayed/${encodeURIComponent(symbol)}`)
      .then((answer) => {
        const chain = new ChainResponse(answer).context.instruments.getChain(symbol);
        // The filter makes a new array, so sorting does not reorder the chain's own series. A
        // symbol without a chain gives an empty list, which still counts as loaded.
        const list = [...(chain?.series ?? [])].filter((s) => !s.expired).sort(compareSeriesInGrid);
        setSeries(list);
        // The second marker sits on index 3, so the list needs at least four unexpired series; a
        // shorter one gets no markers.
        setControls(list.length > 3 ? [new SeriesControl(list[0]), new SeriesControl(list[3], "#9e0af4")] : []);
      })
      .catch((failure: Error) => setError(failure.message));
  }, []);
  if (error) return <p id="error">{error}</p>;
  if (!series) return <p id="loading">Loading…</p>;
  return (
    <div style={{ width: "100%", padding: "16px 0" }}>
      <h3 style={{ padding: "0 16px" }}>{symbol} expirations</h3>
      <SeriesSelector
        series={series}
        controls={controls}
        mode={SeriesSelectorMode.Move}
        padding="0 16px"
        scroll
        onChange={(_leg, _control, _mode, previous, chosen) => {
          setMoves((list) => [...list, `${previous.value}>${chosen.value}`]);
          // The same controls in a new array: React compares state by reference, so handing back
          // the old array would not count as a change.
          setControls((list) => [...list]);
        }}
      />
      <output id="moves" style={{ padding: "0 16px" }}>
        {moves.join(" ")}
      </output>
    </div>
  );
}
