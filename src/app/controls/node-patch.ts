/** An attribute's value; undefined leaves the attribute off. */
export type AttributeValue = string | number | undefined;

const svgNamespace = "http://www.w3.org/2000/svg";

/** A node's role: its tag and class. A node is reused only in its own role, so no attribute of another lingers. */
const roles = new WeakMap<Node, string>();

/** What each drawn node was last given, so a redraw compares with it instead of reading the DOM. */
const written = new WeakMap<Node, Map<string, string>>();

function writtenOf(node: Node): Map<string, string> {
  let known = written.get(node);
  if (!known) {
    known = new Map();
    written.set(node, known);
  }
  return known;
}

/** Sets the attributes that differ from what the node was last given, and takes off those given as undefined. */
export function patchAttributes(node: Element, attributes: Record<string, AttributeValue>): void {
  const known = writtenOf(node);
  for (const name in attributes) {
    const value = attributes[name];
    if (value === undefined) {
      // Only attributes this patch wrote: a drawn node has no others.
      if (known.delete(name)) node.removeAttribute(name);
      continue;
    }
    const text = typeof value === "number" ? String(value) : value;
    if (known.get(name) === text) continue;
    node.setAttribute(name, text);
    known.set(name, text);
  }
}

/** Sets a node's text only when it differs from what it was last given. */
export function patchText(node: Node, text: string): void {
  const known = writtenOf(node);
  if (known.get("#text") === text) return;
  node.textContent = text;
  known.set("#text", text);
}

/**
 * Walks a parent's children in drawing order, reusing the node at each place when it has the tag asked for, and
 * takes off what is left at the end: a drawing redrawn with the same shape rewrites attributes only.
 */
export class NodePatch {
  private cursor: ChildNode | null;

  constructor(private readonly parent: Element) {
    this.cursor = parent.firstChild;
  }

  /** The next child, an SVG element of this tag, with these attributes. */
  svg(tag: string, attributes: Record<string, AttributeValue> = {}): SVGElement {
    const role = tag + "." + (attributes.class ?? "");
    const reused = this.cursor;
    let node: Element;
    if (reused instanceof Element && roles.get(reused) === role) {
      node = reused;
      this.cursor = reused.nextSibling;
    } else {
      // Made before the node in the way, which a later place may still reuse.
      node = this.parent.ownerDocument.createElementNS(svgNamespace, tag);
      roles.set(node, role);
      this.parent.insertBefore(node, reused);
    }
    patchAttributes(node, attributes);
    return node as SVGElement;
  }

  /** As `svg`, with the element's text. */
  svgText(tag: string, attributes: Record<string, AttributeValue>, text: string): SVGElement {
    const node = this.svg(tag, attributes);
    patchText(node, text);
    return node;
  }

  /** Takes off every child after the last one drawn. */
  end(): void {
    while (this.cursor) {
      const next = this.cursor.nextSibling;
      this.cursor.remove();
      this.cursor = next;
    }
  }
}
