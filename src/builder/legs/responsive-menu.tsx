import type { ReactNode } from "react";
import { ContextMenu } from "../../app/controls/context-menu";
import { Drawer } from "../../app/controls/drawer";
import { isBrowser } from "../../app/controls/is-browser";
import { useMaxWidth } from "../../app/controls/use-media-query";
import "./leg-menus.css";

export interface ResponsiveMenuProps {
  show: boolean;
  onHide?: () => void;
  /** Page coordinates of the pointer; used on wide screens only. */
  position?: { x: number; y: number };
  minWidth?: number;
  maxWidth?: number;
  overDialogs?: boolean;
  children?: ReactNode;
}

/** A menu beside the pointer on a wide screen, a bottom sheet on a phone-sized one (at most 600 px). */
export function ResponsiveMenu({
  show,
  onHide,
  position,
  minWidth,
  maxWidth,
  overDialogs,
  children,
}: ResponsiveMenuProps) {
  const narrow = useMaxWidth(600);
  if (!isBrowser) return null;
  if (narrow) {
    return (
      <Drawer show={show} onHide={onHide} overDialogs={overDialogs}>
        <div className="context-menu responsive-menu--sheet">{children}</div>
      </Drawer>
    );
  }
  return (
    <ContextMenu
      show={show}
      onHide={onHide}
      position={position}
      minWidth={minWidth}
      maxWidth={maxWidth}
      overDialogs={overDialogs}
    >
      {children}
    </ContextMenu>
  );
}
