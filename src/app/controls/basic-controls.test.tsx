import { act, type ReactNode, useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Alert, type AlertProps } from "./alert";
import { Loader } from "./loader";
import { Modal } from "./modal";
import { renderForTest } from "./test-render";

interface SheetProps {
  isOpen: boolean;
  presentingElement?: HTMLElement;
  backdropDismiss: boolean;
  canDismiss: boolean | ((data: unknown, role?: string) => Promise<boolean>);
  onWillPresent: (event: CustomEvent) => void;
  onDidDismiss: (event: CustomEvent) => void;
  children?: ReactNode;
}

// Every rendering of the framework sheet, newest last.
const sheets: SheetProps[] = [];

// The framework sheet reduced to its events: it presents when opened and reports its dismissal when closed.
vi.mock("@ionic/react", async (original) => ({
  ...(await original<typeof import("@ionic/react")>()),
  IonModal: (props: SheetProps) => {
    sheets.push(props);
    const { isOpen, onWillPresent, onDidDismiss } = props;
    useEffect(() => {
      if (isOpen) onWillPresent(new CustomEvent("ionModalWillPresent"));
      else onDidDismiss(new CustomEvent("ionModalDidDismiss"));
    }, [isOpen]);
    return <>{props.children}</>;
  },
}));

function Content({ label, onMount }: { label: string; onMount: () => void }) {
  useEffect(onMount, []);
  return <>{label}</>;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("Alert", () => {
  it.each<[AlertProps["margins"], string[]]>([
    [undefined, ["alert--bottom-margin"]],
    ["bottom", ["alert--bottom-margin"]],
    ["top", ["alert--top-margin"]],
    ["both", ["alert--top-margin", "alert--bottom-margin"]],
    ["none", []],
  ])("margins %s give %j", async (margins, classes) => {
    const view = await renderForTest(<Alert type="error" margins={margins} />);
    const box = view.container.querySelector('[role="alert"]')!;
    expect([...box.classList].filter((name) => name.endsWith("-margin"))).toEqual(classes);
    expect(box.classList.contains("alert--error")).toBe(true);
    await view.unmount();
  });

  it.each([
    ["the type's icon", undefined, 1],
    ["no icon for null", null, 0],
    ["a given icon", "data:image/svg+xml;utf8,<svg></svg>", 1],
  ])("shows %s", async (_label, icon, count) => {
    const view = await renderForTest(<Alert type="info" icon={icon} />);
    expect(view.container.querySelectorAll(".alert__icon")).toHaveLength(count);
    await view.unmount();
  });

  it("stays closed after the user closes it, even when its message changes", async () => {
    const onDismiss = vi.fn();
    const view = await renderForTest(
      <Alert type="warning" canDismiss onDismiss={onDismiss}>
        First
      </Alert>,
    );
    const close = view.container.querySelector('button[aria-label="Close"]') as HTMLElement;
    await act(async () => close.click());
    expect(onDismiss).toHaveBeenCalledOnce();
    await view.rerender(
      <Alert type="warning" canDismiss onDismiss={onDismiss}>
        Second
      </Alert>,
    );
    expect(view.container.innerHTML).toBe("");
    await view.unmount();
  });
});

describe("Loader", () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("loading %s shows the spinner: %s", async (loading, shown) => {
    const view = await renderForTest(<Loader loading={loading}>Loading...</Loader>);
    expect(view.container.querySelector("ion-spinner") !== null).toBe(shown);
    await view.unmount();
  });
});

describe("Modal", () => {
  afterEach(() => {
    sheets.length = 0;
  });

  const tree = (first: boolean, second = false, onMount = () => {}) => (
    <>
      <Modal isOpen={first}>
        <Content label="first" onMount={onMount} />
      </Modal>
      <Modal isOpen={second}>
        <Content label="second" onMount={onMount} />
      </Modal>
    </>
  );

  it("presents over the router outlet, and a sheet opened from an open sheet over that sheet", async () => {
    const outlet = document.createElement("ion-router-outlet");
    document.body.append(outlet);
    const view = await renderForTest(tree(true));
    expect(sheets.at(-1)).toMatchObject({ isOpen: true, presentingElement: outlet });
    // An open framework sheet, as the framework marks it once presented.
    const shown = document.createElement("ion-modal");
    document.body.append(shown);
    await act(() => new Promise((settled) => setTimeout(settled, 0)));
    shown.className = "show-modal";
    await view.rerender(tree(true, true));
    const second = sheets.filter((sheet) => sheet.isOpen).at(-1);
    expect(second?.presentingElement).toBe(shown);
    expect(view.container.textContent).toBe("firstsecond");
    await view.unmount();
  });

  it("creates its content only while presented, afresh at each opening", async () => {
    const onMount = vi.fn();
    const view = await renderForTest(tree(false, false, onMount));
    expect(view.container.textContent).toBe("");
    await view.rerender(tree(true, false, onMount));
    expect(view.container.textContent).toBe("first");
    await view.rerender(tree(false, false, onMount));
    expect(view.container.textContent).toBe("");
    await view.rerender(tree(true, false, onMount));
    expect(onMount).toHaveBeenCalledTimes(2);
    await view.unmount();
  });

  it.each([
    // swipeToClose, dismissal roles the sheet allows
    [true, ["backdrop", "gesture", undefined]],
    [false, [undefined]],
    [undefined, [undefined]],
  ])("with swipeToClose %s lets these dismissals through: %j", async (swipeToClose, allowed) => {
    const view = await renderForTest(<Modal isOpen swipeToClose={swipeToClose} />);
    const sheet = sheets.at(-1)!;
    expect(sheet.backdropDismiss).toBe(swipeToClose === true);
    const roles = ["backdrop", "gesture", undefined];
    const passes = await Promise.all(
      roles.map(async (role) =>
        typeof sheet.canDismiss === "function" ? sheet.canDismiss(undefined, role) : sheet.canDismiss,
      ),
    );
    expect(roles.filter((_, i) => passes[i])).toEqual(allowed);
    await view.unmount();
  });
});
