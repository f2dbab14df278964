import { useLayoutEffect, useRef } from 'react';
import { PickerView, type PickerViewProps } from 'antd-mobile';
import { S } from '@/generated/l10n';

/**
 * The toolkit's wheel speaks to screen readers in Chinese whatever the language (its labels of the
 * current, previous and next entries, and "active" on the entry chosen). Each pattern reads one
 * such label; the function gives the label in the language in use.
 */
const TOOLKIT_LABELS: Array<[RegExp, (s: S, entry: string) => string]> = [
  [/^当前选择的是：([\s\S]*)$/, (s, entry) => s.wheel_selected + entry],
  [/^当前未选择$/, (s) => s.wheel_nothing_selected],
  [/^选择上一项：([\s\S]*)$/, (s, entry) => s.wheel_previous + entry],
  [/^没有上一项$/, (s) => s.wheel_no_previous],
  [/^选择下一项：([\s\S]*)$/, (s, entry) => s.wheel_next + entry],
  [/^没有下一项$/, (s) => s.wheel_no_next],
];

/** Where a relabelled element keeps the toolkit's own label, to relabel it again in another language. */
const SOURCE = 'data-toolkit-label';

function ownLabel(source: string, entryText: string): string | undefined {
  const s = S.of();
  // the chosen entry: the toolkit calls it "active"; it is read as the chosen value
  if (source === 'active') return s.wheel_selected + entryText;
  for (const [pattern, text] of TOOLKIT_LABELS) {
    const m = pattern.exec(source);
    if (m) return text(s, m[1] ?? '');
  }
  return undefined;
}

function isToolkitLabel(label: string): boolean {
  return label === 'active' || TOOLKIT_LABELS.some(([pattern]) => pattern.test(label));
}

/** Gives the toolkit's screen-reader labels under `root` in the language in use. */
export function relabelWheels(root: Element): void {
  for (const el of root.querySelectorAll('.adm-picker-view-column-accessible [aria-label], .adm-picker-view-column-item[aria-label]')) {
    const label = el.getAttribute('aria-label') ?? '';
    if (label === '') continue;
    const kept = el.getAttribute(SOURCE);
    // a label of the toolkit's own (new, or set again since) replaces the one kept
    const source = isToolkitLabel(label) ? label : kept;
    if (source === null) continue;
    const next = ownLabel(source, el.textContent ?? '');
    if (next === undefined) continue;
    if (kept !== source) el.setAttribute(SOURCE, source);
    if (next !== label) el.setAttribute('aria-label', next);
  }
}

/** The toolkit's wheel (PickerView), with its screen-reader labels in the language in use. */
export function WheelView(props: PickerViewProps) {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    relabelWheels(el);
    const watch = new MutationObserver(() => relabelWheels(el));
    watch.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    return () => watch.disconnect();
  }, []);
  // a redraw after a change of language relabels what the toolkit did not touch
  useLayoutEffect(() => {
    if (root.current) relabelWheels(root.current);
  });
  return (
    <div ref={root} style={{ display: 'contents' }}>
      <PickerView {...props} />
    </div>
  );
}
