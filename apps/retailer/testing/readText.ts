import type { ReactTestInstance } from "react-test-renderer";

/**
 * The text of a rendered text element as a person reads it: white space of any kind, such as the
 * no-break space that binds an amount to its "रु", folded to one space.
 */
export function readText(node: ReactTestInstance | null | undefined): string | undefined {
  if (!node) return undefined;
  const children: unknown = node.props.children;
  const text = Array.isArray(children) ? children.join("") : String(children);
  return text.replace(/\s+/g, " ");
}
