/*
 * Keeps React elements under string ids, so a route can carry an id; entries stay until released.
 */
import type { ReactElement } from 'react';

const elements = new Map<string, ReactElement>();
let nextId = 0;

export function registerElement(element: ReactElement): string {
  const id = `e${++nextId}`;
  elements.set(id, element);
  return id;
}

export function getElement(id: string): ReactElement | undefined {
  return elements.get(id);
}

export function releaseElement(id: string): void {
  elements.delete(id);
}
