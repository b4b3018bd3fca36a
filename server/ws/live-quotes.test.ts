/*
 * Runs the app's own client code against a real local server to show that streamed quotes fit the
 * chain the same server answered. The chain builds the context and a one-leg strategy, then each
 * message is merged into that context and the strategy's basis is reset. Session id, page origin
 * and server are shared by the whole suite, so the setup must finish first and the globals are put
 * back at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { ApiClient } from "../../src/app/api/api-client";
import { type ChainAnswerDto, ChainResponse } from "../../src/app/api/chain-response";
import type { QuoteMessage } from "../../src/app/api/quote-message";
import { QuoteStream } from "../../src/app/api/quote-stream";
import type { WebSocketLike } from "../../src/app/api/socket-connection";
import { PriceMode } from "../../src/model/enums/price-mode";
import type { StrategyUpdate } from "../../src/model/market/context";
import { OptionItem } from "../../src/model/strategy/option-item";
import { Strategy } from "../../src/model/strategy/strategy";
import { StrategyChange } from "../../src/model/strategy/strategy-change";
import { type RunningServer, startServer } from "../main";

// The app's quote stream against the running local server, over a real websocket.
let server: RunningServer;
let sid: string;

beforeAll(async () => {
  server = await startServer({ passwordCost: 16, seed: 11 });
  const user = await server.sessions.createUser("live@example.com", "a long password", {
    liveData: true,
    hasSignedAgreement: true,
  });
  // The user was created just above, so the result is taken as present.
  sid = server.sessions.createSession(user!).id;
  // The app finds its server at the page's own origin.
  vi.stubGlobal("location", { origin: server.url });
  // A static hook shared by all users of `ApiClient`, hence cleared again in `afterAll`.
  ApiClient.getSessionId = async () => sid;
});

afterAll(async () => {
  ApiClient.getSessionId = undefined;
  vi.unstubAllGlobals();
  await server.close();
});

describe("live quotes", () => {
  it("merge into the context of the same server's chain and reach a tracked strategy", async () => {
    const { context } = new ChainResponse(await ApiClient.get<ChainAnswerDto>("/quote/chain/live/SPY"));
    const equity = context.instruments.getEquity("SPY")!;
    const series = [...equity.profile.chain!.series];
    const pair = series[0].getATMPair()!;
    const strategy = new Strategy(context, [new OptionItem(pair.call)], true);
    const updates: StrategyUpdate[] = [];
    context.strategyUpdated.addListener((update) => updates.push(update));
    // Kept as text, since the messages change the quotes in place and a kept reference would
    // change with them.
    const quotesBefore = JSON.stringify([...context.instruments].map((i) => i.quote));

    const logs: string[] = [];
    const stream = new QuoteStream({
      environment: {
        createSocket: (url, protocol) => new WebSocket(url, protocol) as unknown as WebSocketLike,
        log: (text) => logs.push(text),
      },
    });
    const messages: QuoteMessage[] = [];
    // Two messages are awaited, so the stream must go on after its first one.
    const applied = new Promise<void>((resolve) => {
      // What the builder's store does with each message.
      stream.onQuote = (message) => {
        // The quotes must be merged before the basis is reset, as the reset works from the
        // context's prices.
        message.update(context);
        strategy.resetBasis(PriceMode.Mid, false, true);
        messages.push(message);
        if (messages.length === 2) resolve();
      };
    });
    // Subscribing before the start means the symbol has to be remembered until the socket opens;
    // the expected log order below shows it sent after connecting.
    stream.subscribe("SPY");
    stream.start();
    await applied;
    // Ended before the checks, which also closes the stream before the server shuts down.
    stream.end();

    expect(logs.slice(0, 3)).toEqual(["Connecting...", "subscribing to: SPY", "Sent ping"]);
    // The session id grants access, so it must not show up in any log line.
    expect(logs.join("\n")).not.toContain(sid);
    expect(JSON.stringify([...context.instruments].map((i) => i.quote))).not.toBe(quotesBefore);
    expect(series.every((s) => s.updatedAt !== undefined)).toBe(true);
    expect(updates.length).toBeGreaterThanOrEqual(2);
    // `reason` is a set of bits and may carry others too, so only the one bit is tested.
    expect(updates.every((u) => u.strategy === strategy && (u.reason & StrategyChange.BasisInternal) !== 0)).toBe(true);
  }, 20_000);
});
