/*
 * Checks how a saved trade's link is built, handed on and read back. Three native modules are
 * replaced by bare mocks and the config by a fixed address, so `shareTrade` runs its real
 * branching while the test decides which platform it sees. The address ends in a slash on purpose:
 * the expected links show a single one, so the joining is exercised too. The path tables then run
 * the reverse direction, from a link's path to its code.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyText } from "../native/clipboard";
import { isNativePlatform } from "../native/platform";
import { openShareSheet } from "../native/share";
import { shareTrade, tradeCodeOfPath, tradeLink } from "./share-trade";

vi.mock("../native/platform", () => ({ isNativePlatform: vi.fn() }));
vi.mock("../native/share", () => ({ openShareSheet: vi.fn() }));
vi.mock("../native/clipboard", () => ({ copyText: vi.fn() }));
vi.mock("../shell/app-config", () => ({ AppConfig: { shareUrl: "https://kelvory.example/" } }));

afterEach(() => {
  // Clearing drops the recorded calls, which the `not.toHaveBeenCalled` checks depend on, but
  // keeps set return values, so each `shareTrade` test chooses its own platform.
  vi.clearAllMocks();
});

describe("shareTrade", () => {
  it("opens the share sheet on a device", async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    expect(await shareTrade("a1B2c3")).toBe("shared");
    expect(openShareSheet).toHaveBeenCalledWith({
      title: "View my trade on Kelvory",
      url: "https://kelvory.example/a1B2c3",
      dialogTitle: "Share Trade",
    });
    expect(copyText).not.toHaveBeenCalled();
  });

  it("copies the link off a device", async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    expect(await shareTrade("a1B2c3")).toBe("copied");
    expect(copyText).toHaveBeenCalledWith("https://kelvory.example/a1B2c3");
    expect(openShareSheet).not.toHaveBeenCalled();
  });

  it("fails with the platform's error", async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true);
    const cancelled = new Error("Share canceled");
    vi.mocked(openShareSheet).mockRejectedValue(cancelled);
    await expect(shareTrade("x")).rejects.toBe(cancelled);
  });

  it.each([
    ["https://kelvory.example", "https://kelvory.example/abc"],
    ["https://kelvory.example//", "https://kelvory.example/abc"],
  ])("joins %s and the code with one slash", (site, link) => {
    expect(tradeLink("abc", site)).toBe(link);
  });

  it("keeps a code inside its own path segment", () => {
    // The dots pass through encoding unchanged; it is the encoded slash that stops `..` from being
    // a segment of its own.
    expect(tradeLink("../a b?c", "https://kelvory.example")).toBe("https://kelvory.example/..%2Fa%20b%3Fc");
  });
});

describe("tradeCodeOfPath", () => {
  // Slashes are trimmed at the ends only, so an inner one fails the pattern. The lengths probe
  // both limits of 4 to 64: "abc" is one short and 65 letters are one too many.
  it.each([
    ["/a1B2c3D4e5F6g7H8", "a1B2c3D4e5F6g7H8"],
    ["/a1B2c3/", "a1B2c3"],
    ["/", null],
    ["/abc", null],
    ["/a1B2/c3D4", null],
    ["/a1B2c3%2F", null],
    ["/a1B2c3.svg", null],
    ["/" + "a".repeat(65), null],
  ])("reads %s as %s", (path, code) => {
    expect(tradeCodeOfPath(path)).toBe(code);
  });
});
