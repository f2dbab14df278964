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
