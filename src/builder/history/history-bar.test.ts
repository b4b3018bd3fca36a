/*
 * Checks that a chart answer is read into bars and that a malformed one is refused with a message
 * naming the field.
 */
import { describe, expect, it } from "vitest";
import { parseSection, readStrategyChart } from "./history-bar";

const bar = { open: 1, high: 2, low: 0.5, close: 1.5, volatility: 0.2 };
/**
 * The first argument replaces fields of the single section, the second fields of the whole answer,
 * so a test states just what differs.
 */
const answer = (section: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  sections: [
    {
      name: "Strategy",
      size: 2,
      priceFormat: { type: 0, increment: 0.01, decimals: null },
      history: { "2026-03-02T14:30:00": bar },
      ...section,
    },
  ],
  canShowCandles: true,
  ...extra,
});

describe("readStrategyChart", () => {
  it("reads a well-formed answer into bars", () => {
    const chart = readStrategyChart(answer());
    const section = parseSection(chart.sections[0]);
    expect([section.bars.length, section.bars[0].close, section.format.format(1.5), chart.canShowCandles]).toEqual([
      1,
      1.5,
      "$1.50",
      true,
    ]);
  });

  // Infinity is of type number, so it gets the schema's own finite-number message, while text and
  // null keep zod's wording. A failure at the root has no path to name.
  it.each<[string, unknown, string]>([
    ["a null price format", answer({ priceFormat: null }), '"sections[0].priceFormat": expected object, received null'],
    [
      "a bar value as text",
      answer({ history: { "2026-03-02T14:30:00": { ...bar, close: "1.5" } } }),
      '"sections[0].history.2026-03-02T14:30:00.close": expected number, received string',
    ],
    [
      "an infinite bar value",
      answer({ history: { "2026-03-02T14:30:00": { ...bar, high: Number.POSITIVE_INFINITY } } }),
      '"sections[0].history.2026-03-02T14:30:00.high": expected a finite number',
    ],
    ["no sections", { canShowCandles: true }, '"sections": expected array, received undefined'],
    ["no answer", null, "expected object, received null"],
  ])("refuses %s, naming the field", (_name, sent, message) => {
    // Given a string, toThrow looks for it as a part of the error message.
    expect(() => readStrategyChart(sent)).toThrow(`Malformed chart answer: ${message}`);
  });
});
