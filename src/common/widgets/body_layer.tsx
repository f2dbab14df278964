import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';

const layers = new Map<string, { root: Root; el: HTMLElement }>();

/**
 * Mounts `node` once in its own element at the end of <body>, outside every page, so that
 * code without a page (the server client, start-up) can show the toast and the loading overlay.
 */
export function ensureBodyLayer(id: string, node: ReactNode): void {
  if (layers.has(id) && document.getElementById(id)) return;
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    document.body.appendChild(el);
  }
  const root = createRoot(el);
  layers.set(id, { root, el });
  root.render(node);
}

/**
 * Takes every layer down: its root unmounts and its element leaves <body>. The toast's and the
 * overlay's timers may still fire afterwards; they then change a store that nothing renders.
 */
export function unmountBodyLayers(): void {
  layers.forEach(({ root, el }) => {
    root.unmount();
    el.remove();
  });
  layers.clear();
}
