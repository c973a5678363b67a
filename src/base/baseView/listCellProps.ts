import { isValidElement, type ReactNode } from 'react';
import type { CellRendererProps } from 'react-native';

/** Same element type, key and props, one level deep. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  // Runs for every mounted row on every list render: no key arrays made.
  for (const k in pa) if (!Object.is(pa[k], pb[k])) return false;
  for (const k in pb) if (!(k in pa)) return false;
  return true;
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameElement(a, b);
  return a.length === b.length && a.every((child, i) => sameElement(child as ReactNode, b[i] as ReactNode));
}

/**
 * Whether a list cell would draw the same: the list hands every mounted cell a new focus handler
 * (for the same row) and a new row element (with the same props) each time its window moves.
 */
export function sameCell<T>(a: CellRendererProps<T>, b: CellRendererProps<T>): boolean {
  return (
    a.item === b.item &&
    a.index === b.index &&
    a.cellKey === b.cellKey &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameChildren(a.children, b.children)
  );
}
