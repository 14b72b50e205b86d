// Inline drawings that carry gradients and filters: any number of copies may share the page.
import { expect } from 'vitest';

/**
 * Puts the copies on the page and checks that no two elements share an id and that every
 * paint reference of a copy names an element of that same copy.
 */
export function expectOwnPaintNames(copies: Element[]): void {
  document.body.append(...copies);
  const ids = Array.from(document.querySelectorAll('[id]')).map((element) => element.id);
  expect(new Set(ids).size).toBe(ids.length);
  for (const copy of copies) {
    const own = new Set(Array.from(copy.querySelectorAll('[id]')).map((element) => element.id));
    const used = Array.from(copy.outerHTML.matchAll(/url\(#([^)]+)\)/g)).map((match) => match[1]);
    for (const name of used) expect(own.has(name)).toBe(true);
  }
}
