// Lookups and small helpers for the page's fixed elements.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`element #${id} is missing from the page`);
  return element as T;
}

export function setText(id: string, text: string): void {
  byId(id).textContent = text;
}
