import { createElement, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { ensureBodyLayer } from '@/common/widgets/body_layer';
import { LoadingHost, loadingStore } from '@/common/widgets/loading_host';
import { TavrixLoadingWidget } from '@/common/widgets/loading_widgets';

/** Lets the caller of `showCustomLoading` have the overlay build its body again (a changed message). */
export class LoadingController {
  private listeners = new Set<() => void>();

  /** Makes the overlay build its body again. */
  update(): void {
    this.listeners.forEach((l) => l());
  }

  /** Used by the overlay: called on every `update()`. */
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

const FADE_MS = 200;
let removeTimer: ReturnType<typeof setTimeout> | undefined;
let unlisten: (() => void) | undefined;

function show(body: () => ReactNode, controller?: LoadingController): void {
  if (typeof document !== 'undefined') ensureBodyLayer('app-loading-layer', createElement(LoadingHost));
  if (removeTimer !== undefined) clearTimeout(removeTimer);
  removeTimer = undefined;
  unlisten?.();
  unlisten = controller?.listen(() => {
    const s = loadingStore.snapshot();
    if (s && s.body === body) loadingStore.set({ ...s, version: s.version + 1 });
  });
  loadingStore.set({ body, version: 0, leaving: false });
}

/** Shows the loading overlay with `msg`, or the localized "loading..." text. Completes at once. */
export function showLoading(options: { msg?: string } = {}): Promise<void> {
  const message = options.msg ?? S.of().loading;
  show(() => createElement(TavrixLoadingWidget, { message }));
  return Promise.resolve();
}

/** Shows the loading overlay with the caller's body; `controller.update()` builds it again. Completes at once. */
export function showCustomLoading(builder: () => ReactNode, options: { controller?: LoadingController } = {}): Promise<void> {
  show(builder, options.controller);
  return Promise.resolve();
}

/** Closes the loading overlay (it fades out). */
export function dismissLoading(): void {
  unlisten?.();
  unlisten = undefined;
  const s = loadingStore.snapshot();
  if (!s || s.leaving) return;
  loadingStore.set({ ...s, leaving: true });
  removeTimer = setTimeout(() => {
    removeTimer = undefined;
    loadingStore.set(undefined);
  }, FADE_MS);
}

/** True while the loading overlay shows. */
export function isLoadingShowing(): boolean {
  const s = loadingStore.snapshot();
  return s !== undefined && !s.leaving;
}

/**
 * The back key while the overlay shows: closes the overlay and nothing else. The page stack
 * asks this first; true means the back key was used up.
 */
export function handleLoadingBack(): boolean {
  if (!isLoadingShowing()) return false;
  dismissLoading();
  return true;
}
