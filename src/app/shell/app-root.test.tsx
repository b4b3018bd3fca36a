import { describe, expect, it, vi } from "vitest";
import { renderForTest } from "../controls/test-render";
import { AppRoot } from "./app-root";

const build = vi.hoisted(() => ({ prod: true }));

// The gate talks to the server; here only the root's own pieces matter.
vi.mock("../session/session-gate", () => ({ SessionGate: () => <p className="gate">gate</p> }));
vi.mock("./app-config", async (original) => {
  const { AppConfig } = await original<typeof import("./app-config")>();
  return {
    AppConfig: new Proxy(AppConfig, { get: (target, key) => (key === "prod" ? build.prod : Reflect.get(target, key)) }),
  };
});

describe("AppRoot", () => {
  it.each([
    ["hides the Dev badge in a production build", true, 0],
    ["shows the Dev badge in any other build", false, 1],
  ])("%s, around the session gate", async (_case, prod, badges) => {
    build.prod = prod;
    const view = await renderForTest(<AppRoot />);
    expect(view.container.querySelectorAll(".dev-badge")).toHaveLength(badges);
    expect(view.container.querySelector(".dev-badge")?.textContent ?? "Dev").toBe("Dev");
    expect(view.container.querySelector("ion-app .gate")?.textContent).toBe("gate");
    await view.unmount();
  });
});
