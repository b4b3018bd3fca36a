/*
 * Mounts the real dialog body inside its provider, with the network call stubbed, and checks what
 * Save sends while an edit is still held back by the criteria editor. A small probe beside the
 * body exposes the context, so the test can call `submit` without the sheet's header.
 */
import { act, useContext } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../app/api/api-client";
import { FlowKind } from "../../../app/api/flow-kind";
import { renderForTest } from "../../../app/controls/test-render";
import { FlowCriteria } from "../../data/flow-criteria";
import { FlowFilter } from "../../data/flow-filter";
import { FlowContext, type FlowContextValue } from "../../store/flow-context";
import { SaveFilter } from "./save-filter";
import { SaveFilterContext, type SaveFilterContextValue, SaveFilterTab } from "./save-filter-context";
import { SaveFilterProvider } from "./save-filter-provider";

afterEach(() => {
  // Puts the real `ApiClient.put` back and empties the page, so neither reaches a later test.
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

const stored = FlowFilter.fromDto({
  name: "Calls",
  description: "From the server",
  criteria: new FlowCriteria().toDto(),
  uuid: "old-uuid",
  alert: false,
  color: "#ff4040",
  type: FlowKind.Option,
});

describe("the saved-filter dialog's state", () => {
  it("Save takes the criteria edit still waiting in the editor, and keeps the description", async () => {
    // The answer's uuid differs from the stored one, which is what makes the provider pass the old
    // uuid on to `onUpdate`.
    const put = vi.spyOn(ApiClient, "put").mockResolvedValue({ uuid: "new-uuid" });
    const onUpdate = vi.fn();
    let dialog: SaveFilterContextValue | undefined;
    const Probe = () => {
      // Assigned at each render of the probe, so `dialog` holds the latest context value.
      dialog = useContext(SaveFilterContext);
      return null;
    };
    const { container } = await renderForTest(
      <FlowContext.Provider value={{ selectedType: FlowKind.Option } as FlowContextValue}>
        <SaveFilterProvider
          isOpen
          editing={stored}
          criteria={new FlowCriteria()}
          tickers={[]}
          onCreate={() => {}}
          onUpdate={onUpdate}
          onDelete={() => {}}
          onClose={() => {}}
          tab={SaveFilterTab.Criteria}
        >
          <SaveFilter />
          <Probe />
        </SaveFilterProvider>
      </FlowContext.Provider>,
    );
    const price = container.querySelector<HTMLInputElement>('input[aria-label="Price was value"]') as HTMLInputElement;
    await act(async () => {
      // React tracks values assigned on the element itself and would then ignore the input event
      // as no change; the prototype's setter goes round that tracking, so the change handler runs.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(price, "3.5");
      price.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // At once, inside the 50 ms the editor would wait.
    await act(async () => dialog?.submit());
    expect(put).toHaveBeenCalledTimes(1);
    const [path, body] = put.mock.calls[0] as [string, Record<string, unknown>];
    expect(path).toBe("/flow/filters/old-uuid");
    expect((body.criteria as { price: { value: number } }).price.value).toBe(3.5);
    expect(body.description).toBe("From the server");
    // The stored uuid belongs in the path only.
    expect(body.uuid).toBeUndefined();
    expect(onUpdate).toHaveBeenCalledWith(expect.objectContaining({ uuid: "new-uuid", name: "Calls" }), "old-uuid");
  });
});
