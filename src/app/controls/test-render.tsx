import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";

const mounted = new Set<() => Promise<void>>();

/** Mounts a tree for a component test; every change goes through act() so effects have run on return. */
export async function renderForTest(ui: ReactNode) {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(ui));
  const unmount = async () => {
    if (!mounted.delete(unmount)) return;
    await act(async () => root.unmount());
    container.remove();
  };
  mounted.add(unmount);
  return {
    container,
    rerender: (next: ReactNode) => act(async () => root.render(next)),
    unmount,
  };
}

/**
 * Unmounts what a test left mounted, so no timer of its components fires once the test's window is gone.
 * The component-test setup runs it after every test.
 */
export async function unmountAllForTest(): Promise<void> {
  for (const unmount of [...mounted]) {
    try {
      await unmount();
    } catch {
      // The test already cleared the document under the tree; its components are gone all the same.
    }
  }
}
