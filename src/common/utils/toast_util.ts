import { createElement } from 'react';
import { ensureBodyLayer } from '@/common/widgets/body_layer';
import { ToastHost, toastStore, type ToastAlignment } from '@/common/widgets/toast_host';

export type { ToastAlignment } from '@/common/widgets/toast_host';

/**
 * What a new toast does to one that is showing: `refresh` turns the showing toast into the new one
 * and starts its display time again; `replace` removes every showing toast and shows the new one.
 */
export type ToastDisplayType = 'refresh' | 'replace';

export const ToastAlignments = {
  center: { x: 0, y: 0 } as ToastAlignment,
  /** 15 % of the half-height above the centre. */
  aboveCenter: { x: 0, y: -0.15 } as ToastAlignment,
  top: { x: 0, y: -0.8 } as ToastAlignment,
  bottom: { x: 0, y: 0.8 } as ToastAlignment,
};

export interface ShowToastOptions {
  /** Where the box stands (default the centre). */
  alignment?: ToastAlignment | 'center' | 'top' | 'bottom';
  /** Runs once, 500 ms after the display time, counted from the call (also when a later toast replaced this one). */
  completion?: () => void;
  displayType?: ToastDisplayType;
  /** Display time in ms; by default 3000 for 20 or more characters, else 2000. */
  duration?: number;
}

const FADE_MS = 200;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
/** Resolves the promise of the toast now showing; a later toast or a dismissal ends it early. */
let settleShowing: (() => void) | undefined;
const removeTimers = new Map<number, ReturnType<typeof setTimeout>>();

/** The display time of a message when the caller gives none. */
export function defaultToastDuration(message: string): number {
  return Array.from(message).length >= 20 ? 3000 : 2000;
}

function resolveAlignment(a: ShowToastOptions['alignment']): ToastAlignment {
  if (a === undefined) return ToastAlignments.center;
  if (typeof a === 'string') return ToastAlignments[a];
  return a;
}

function fadeOut(id: number): void {
  toastStore.set(toastStore.snapshot().map((e) => (e.id === id ? { ...e, leaving: true } : e)));
  removeTimers.set(
    id,
    setTimeout(() => {
      removeTimers.delete(id);
      toastStore.set(toastStore.snapshot().filter((e) => e.id !== id));
    }, FADE_MS),
  );
}

/**
 * Shows the app's one toast. It does not block touches. Resolves as soon as the toast shows
 * (refresh mode) or when its display time is over (replace mode).
 */
export function showToast(message: string, options: ShowToastOptions = {}): Promise<void> {
  if (typeof document !== 'undefined') ensureBodyLayer('app-toast-layer', createElement(ToastHost));
  const duration = options.duration ?? defaultToastDuration(message);
  const displayType = options.displayType ?? 'refresh';
  const alignment = resolveAlignment(options.alignment);
  if (options.completion) setTimeout(options.completion, duration + 500);

  if (hideTimer !== undefined) clearTimeout(hideTimer);
  settleShowing?.();
  const showing = toastStore.snapshot().find((e) => !e.leaving);
  let id: number;
  if (displayType === 'refresh' && showing) {
    id = showing.id;
    toastStore.set(toastStore.snapshot().map((e) => (e.id === id ? { ...e, message, alignment } : e)));
  } else {
    removeTimers.forEach((t) => clearTimeout(t));
    removeTimers.clear();
    id = nextId++;
    toastStore.set([{ id, message, alignment, leaving: false }]);
  }
  const done = new Promise<void>((resolve) => {
    settleShowing = () => {
      settleShowing = undefined;
      resolve();
    };
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      fadeOut(id);
      settleShowing?.();
    }, duration);
  });
  return displayType === 'replace' ? done : Promise.resolve();
}

/** Removes every toast at once. */
export function dismissAllToasts(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  settleShowing?.();
  removeTimers.forEach((t) => clearTimeout(t));
  removeTimers.clear();
  toastStore.set([]);
}
