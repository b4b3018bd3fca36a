import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";

/** Mounts a tree for a component test; every change goes through act() so effects have run on return. */
export async function renderForTest(ui: ReactNode) {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(ui));
  return {
    container,
    rerender: (next: ReactNode) => act(async () => root.render(next)),
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}
