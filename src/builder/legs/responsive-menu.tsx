import { ContextMenu, type ContextMenuProps } from "../../app/controls/context-menu";
import { Drawer } from "../../app/controls/drawer";
import { isBrowser } from "../../app/controls/is-browser";
import { useMaxWidth } from "../../app/controls/use-media-query";
import "./leg-menus.css";

/**
 * A menu beside the pointer on a wide screen, a bottom sheet on a phone-sized one (at most 600 px); the sheet
 * ignores `position` and the widths.
 */
export function ResponsiveMenu(props: ContextMenuProps) {
  const { show, onHide, overDialogs, children } = props;
  const narrow = useMaxWidth(600);
  if (!isBrowser) return null;
  if (narrow) {
    return (
      <Drawer show={show} onHide={onHide} overDialogs={overDialogs}>
        <div className="context-menu responsive-menu--sheet">{children}</div>
      </Drawer>
    );
  }
  return <ContextMenu {...props} />;
}
