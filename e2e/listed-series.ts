// The option series of the local server's delayed chain, read from outside the browser as the app receives them.
import { PayloadDecryptor } from "../src/app/api/payload-decryptor";
import { baseUrl } from "./harness";

interface ListedQuote {
  b: number | string;
  a: number | string;
}

export interface ListedSeries {
  /** The series' name, the stem of its options' symbols. */
  n: string;
  /** The expiration as YYMMDD. */
  exp: number;
  /** Each strike's call and put quotes, by strike. */
  s: Record<string, { c: ListedQuote; p: ListedQuote }>;
}

/** The symbol's option series, soonest first; `server` for callers outside the browser tests' run. */
export async function listedSeries(symbol: string, server = baseUrl()): Promise<ListedSeries[]> {
  const answer = await fetch(`${server}/api/quote/chain/delayed/${encodeURIComponent(symbol)}`, {
    headers: { "x-version": "1" },
  });
  if (!answer.ok) throw new Error(`the ${symbol} chain answered ${answer.status}`);
  const record = PayloadDecryptor.decryptAsObject(new Uint8Array(await answer.arrayBuffer())) as {
    context: { i: { c: Record<string, ListedSeries[]> } };
  };
  return [...record.context.i.c[symbol]].sort((a, b) => a.exp - b.exp);
}

/** The series' strikes, lowest first. */
export const strikesOf = (series: ListedSeries): number[] =>
  Object.keys(series.s)
    .map(Number)
    .sort((a, b) => a - b);
