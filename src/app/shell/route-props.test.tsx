import type { ComponentType, ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountRoute } from "../../account/account-route";
import { BuildRoute } from "../../builder/build-route";
import { FlowDetailsScreen } from "../../flow/details/flow-details-screen";
import { FlowScreen } from "../../flow/flow-screen";
import { FlowSymbolScreen } from "../../flow/flow-symbol-screen";
import { OptimizeScreen } from "../../optimizer/optimize-screen";
import { SavedRoute } from "../../saved/saved-route";
import { renderForTest } from "../controls/test-render";
import { MemorySettingsStore } from "../session/memory-settings-store.fixture";
import { type RouteProps, RouteScreen } from "./route-props";
import { StorageProvider } from "./storage-context";

const drawn: string[] = [];
vi.mock("./tab-placeholder", () => ({
  TabPlaceholder: ({ title }: { title: string }) => {
    drawn.push(title);
    return null;
  },
}));
vi.mock("../../builder/build-screen", () => ({
  BuildScreen: () => {
    drawn.push("Build");
    return null;
  },
}));

// The optimizer's screen is built: its provider stands in for a drawing, and starts no workers here.
vi.mock("../../optimizer/store/optimizer-provider", () => ({
  OptimizerProvider: () => {
    drawn.push("Optimize");
    return null;
  },
}));

// The account tab is a full screen; only whether its route draws it again matters here.
vi.mock("../../account/account-screen", () => ({
  AccountScreen: () => {
    drawn.push("My Account");
    return null;
  },
}));

// A details link without a kind draws the empty page, which stands in for a drawing here.
vi.mock("../../flow/details/empty-details-page", () => ({
  EmptyDetailsPage: () => {
    drawn.push("Flow Details");
    return null;
  },
}));

// The symbol screen's list stands in for its drawing.
vi.mock("../../flow/list/flow-list", () => ({
  FlowList: () => {
    drawn.push("Flow List");
    return null;
  },
}));

// The flow tab is a full screen over the flow store; only whether its route draws it again matters here.
vi.mock("../../flow/flow-screen-view", () => ({
  FlowScreenView: () => {
    drawn.push("Flow");
    return null;
  },
}));

// The saved-trades screen is built too: its store stands in for a drawing, and loads nothing here.
vi.mock("../../saved/store/saved-trades-provider", () => ({
  SavedTradesProvider: () => {
    drawn.push("Saved");
    return null;
  },
}));

const store = new MemorySettingsStore();
const frame = (children: ReactNode) => (
  <MemoryRouter>
    <StorageProvider storage={store}>{children}</StorageProvider>
  </MemoryRouter>
);
const routeAt = (pathname: string): RouteProps => ({
  location: { pathname, search: "", hash: "", state: null, key: pathname },
  params: {},
  history: {} as RouteProps["history"],
});

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
  drawn.length = 0;
});

describe("route screens", () => {
  it.each<[string, string, string, ComponentType<RouteProps>]>([
    ["BuildRoute", "/build", "/flow", BuildRoute],
    ["OptimizeScreen", "/optimize", "/build", OptimizeScreen],
    ["FlowScreen", "/flow/symbol/SPY", "/flow/details/abc", FlowScreen],
    ["FlowSymbolScreen", "/flow/symbol/SPY", "/flow", FlowSymbolScreen],
    ["FlowDetailsScreen", "/flow/details/abc", "/flow/symbol/SPY", FlowDetailsScreen],
    ["SavedRoute", "/saved", "/account", SavedRoute],
    ["AccountRoute", "/account", "/saved", AccountRoute],
  ])("%s draws again on %s, and keeps its last drawing on %s", async (_name, own, other, Screen) => {
    const view = await renderForTest(frame(<Screen {...routeAt(own)} />));
    unmount = view.unmount;
    expect(drawn).toHaveLength(1);
    await view.rerender(frame(<Screen {...routeAt(other)} />));
    expect(drawn).toHaveLength(1);
    await view.rerender(frame(<Screen {...routeAt(own)} />));
    expect(drawn).toHaveLength(2);
  });

  it("are handed the current location, the matched parameters and the history", async () => {
    let seen: RouteProps | undefined;
    const Probe = (route: RouteProps) => {
      seen = route;
      return null;
    };
    const view = await renderForTest(
      <MemoryRouter initialEntries={["/flow/symbol/BRK%2FB?tab=news"]}>
        <Routes>
          <Route path="/flow/symbol/:symbol" element={<RouteScreen screen={Probe} />} />
        </Routes>
      </MemoryRouter>,
    );
    unmount = view.unmount;
    expect(seen?.params).toEqual({ symbol: "BRK/B" });
    expect(seen?.location).toMatchObject({ pathname: "/flow/symbol/BRK%2FB", search: "?tab=news" });
    expect(typeof seen?.history.push).toBe("function");
  });
});
