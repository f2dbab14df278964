import { useEffect, useReducer, useState } from 'react';
import type { ChangeNotifier } from '@/services/state_manage/change_notifier';

/** Creates a page's controller once and disposes of it when the page closes. */
export function useController<T extends { dispose(): void }>(make: () => T): T {
  const [controller] = useState(make);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Redraws the component each time the notifier notifies. */
export function useListenable(notifier: ChangeNotifier): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.addListener(redraw), [notifier]);
}

/** Takes the focus away from the focused field, which closes the keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap outside the text fields closes the keyboard. */
export function blurOnOutsideTap(e: { target: EventTarget | null }): void {
  const t = e.target;
  if (t instanceof HTMLElement && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA')) return;
  hideKeyboard();
}
