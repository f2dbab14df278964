import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';

const roots = new Map<string, Root>();

/**
 * Mounts `node` once in its own element at the end of <body>, outside every page, so that
 * code without a page (the server client, start-up) can show the toast and the loading overlay.
 */
export function ensureBodyLayer(id: string, node: ReactNode): void {
  if (roots.has(id) && document.getElementById(id)) return;
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    document.body.appendChild(el);
  }
  const root = createRoot(el);
  roots.set(id, root);
  root.render(node);
}
