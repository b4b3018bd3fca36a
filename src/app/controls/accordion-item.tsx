import { IonIcon } from "@ionic/react";
import { chevronDown, chevronUp } from "ionicons/icons";
import { type KeyboardEvent, type ReactNode, useState } from "react";
import { Fade } from "./fade";
import { useUniqueId } from "./use-unique-id";
import "./accordion-item.css";

const FADE_MS = 300;

/** A header that opens and closes the region below it, by pointer or by Space and Enter. */
export function AccordionItem({
  header,
  content,
  defaultState = false,
}: {
  header: ReactNode;
  content: ReactNode;
  defaultState?: boolean;
}) {
  const [open, setOpen] = useState(defaultState);
  const base = "accordion-" + useUniqueId();
  const toggle = () => setOpen((was) => !was);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== " " && event.key !== "Enter") return;
    // Space would scroll the page and Enter may submit a form around us.
    event.preventDefault();
    toggle();
  };
  return (
    <div className={open ? "accordion-item accordion-item--open" : "accordion-item"}>
      {/* biome-ignore lint/a11y/useSemanticElements: the header holds a heading, which a <button> may not contain. */}
      <div
        id={base + "-head"}
        className="accordion-item__head"
        role="button"
        tabIndex={0}
        aria-expanded={open}
        aria-controls={base + "-region"}
        onClick={toggle}
        onKeyDown={onKeyDown}
      >
        <div className="accordion-item__header">{header}</div>
        <IonIcon className="icon-button" icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </div>
      <Fade in={open} ms={FADE_MS}>
        {/* biome-ignore lint/a11y/useSemanticElements: the region's role is spelled out for readers that ignore <section>. */}
        <div
          id={base + "-region"}
          className="accordion-item__region"
          role="region"
          aria-labelledby={base + "-head"}
          aria-hidden={!open}
        >
          {content}
        </div>
      </Fade>
    </div>
  );
}
