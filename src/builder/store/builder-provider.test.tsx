/*
 * Mounts the provider inside the app's storage and user providers, with settings in memory and
 * fake sockets, and checks what a reader of the context sees. `Probe` copies both context values
 * into module variables at each render, so a test calls an operation through `builder` or
 * `session` inside `act` and reads the outcome from the same variables. They hold nothing usable
 * until `mount` has run, and `renders` runs on across tests, so counts are compared with one taken
 * after mounting.
 */
import { act, useContext } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type FakeSocket, fakeSocketEnvironment } from "../../app/api/fake-socket.fixture";
import { renderForTest } from "../../app/controls/test-render";
import { MemorySettingsStore } from "../../app/session/memory-settings-store.fixture";
import { ProStatus } from "../../app/session/pro-status";
import { UserContext, type UserContextValue, UserProvider } from "../../app/session/user-context";
import { StorageProvider } from "../../app/shell/storage-context";
import { PriceMode } from "../../model";
import { BuilderContext, type BuilderContextValue } from "./builder-context";
import { BuilderProvider } from "./builder-provider";

// React looks for this global when `act` is used and logs warnings about an unsupported
// environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let builder: BuilderContextValue;
let session: UserContextValue;
let renders = 0;
function Probe() {
  builder = useContext(BuilderContext);
  session = useContext(UserContext);
  renders += 1;
  return null;
}

const live = { uuid: "u1", email: "live@kelvory.example", proStatus: ProStatus.NonPro, liveData: true };

async function mount() {
  const sockets: FakeSocket[] = [];
  const settings = new MemorySettingsStore({ priceType: PriceMode.Expensive, autoRefresh: true });
  const view = await renderForTest(
    <StorageProvider storage={settings}>
      <UserProvider initialUser={null}>
        <BuilderProvider
          environment={{
            quoteStream: {
              connectionURL: "ws://host.test/api/ws/quotes/",
              environment: fakeSocketEnvironment(sockets),
            },
          }}
        >
          <Probe />
        </BuilderProvider>
      </UserProvider>
    </StorageProvider>,
  );
  return { view, sockets };
}

/**
 * A timer turn lets promise callbacks that are already queued run, and `act` flushes the updates
 * they cause.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));
let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  // Cleared so that a test which unmounts its own view doesn't get the previous test's view
  // unmounted again.
  unmount = undefined;
});

describe("BuilderProvider", () => {
  it("starts with the stored pricing mode and no quotes for a guest", async () => {
    const { view, sockets } = await mount();
    unmount = view.unmount;
    expect(builder).toMatchObject({
      loadingState: "initial",
      pricingMode: PriceMode.Expensive,
      autoRefresh: undefined,
    });
    expect(builder.strategy.object).toBeNull();
    await settle();
    expect(sockets).toHaveLength(0);
  });

  it("re-renders its readers on a change, but not for the strike axis centre", async () => {
    const { view } = await mount();
    unmount = view.unmount;
    const before = renders;
    await act(async () => builder.setTarget(512));
    expect([builder.target, renders]).toEqual([512, before + 1]);
    await act(async () => builder.setMid(500));
    // `builder` is still the value of the last render; 500 is visible in it because `mid` is a
    // cell written in place.
    expect([builder.mid.current, renders]).toEqual([500, before + 1]);
  });

  it("opens the quotes when live data arrives with the user and closes them on unmount", async () => {
    const { view, sockets } = await mount();
    await act(async () => session.login(live));
    await settle();
    // The stored `autoRefresh: true` was there from the start but reads as undefined until the
    // user has live data.
    expect(builder.autoRefresh).toBe(true);
    expect(sockets).toHaveLength(1);
    await view.unmount();
    expect(sockets[0].closeCalls).toBeGreaterThan(0);
  });
});
