import type { ReactNode } from 'react';
import { Nav } from '@/services/navigation/navigation_service';
import type { OverlayHandle } from '@/services/navigation/navigator';
import { OverlayScope } from './overlay_scope';
import { BottomFilterSheet, BottomItemSelectorSheet, BottomWheelSheet, type SelectorItem } from './sheets';

/**
 * The sheets are modal bottom-sheet entries of the page stack: a tap above the sheet or the back
 * key closes it with no result (undefined). A callback given here receives the choice and `close`,
 * which closes the sheet with that choice; without a callback the choice closes the sheet at once.
 */
export type ChoiceCallback = (index: number, close: () => void) => void;

/** Opens `body` as a modal bottom sheet entry. */
export function openSheet<T>(body: (handle: OverlayHandle<T>) => ReactNode): Promise<T | undefined> {
  return Nav.showBottomSheet<T>(
    (handle) => <OverlayScope handle={handle as OverlayHandle<unknown>}>{body(handle)}</OverlayScope>,
    { barrierDismissible: true, backDismissible: true },
  );
}

/** Resolves with the confirmed index, or undefined when closed another way. */
export function showBottomFilterSheet(o: {
  title: string;
  itemCount: number;
  itemBuilder: (index: number, selected: boolean) => ReactNode;
  initialIndex: number;
  onClose?: (close: () => void) => void;
  onConfirm?: ChoiceCallback;
}): Promise<number | undefined> {
  return openSheet<number>((h) => (
    <BottomFilterSheet
      title={o.title}
      itemCount={o.itemCount}
      itemBuilder={o.itemBuilder}
      initialIndex={o.initialIndex}
      onClose={() => (o.onClose ? o.onClose(() => h.close()) : h.close())}
      onConfirm={(i) => (o.onConfirm ? o.onConfirm(i, () => h.close(i)) : h.close(i))}
    />
  ));
}

/** Resolves with the chosen row, or undefined for Cancel and back. */
export function showBottomItemSelectorSheet(o: { items: SelectorItem[]; onSelected?: ChoiceCallback }): Promise<number | undefined> {
  return openSheet<number>((h) => (
    <BottomItemSelectorSheet items={o.items} onSelected={(i) => (o.onSelected ? o.onSelected(i, () => h.close(i)) : h.close(i))} />
  ));
}

/** Resolves with the confirmed value (the sheet has closed by then), or undefined for the close icon and back. */
export function showBottomWheelSheet(o: { title: string; values: number[]; selectedValue: number; onConfirm?: (value: number) => void }): Promise<number | undefined> {
  return openSheet<number>(() => <BottomWheelSheet title={o.title} values={o.values} selectedValue={o.selectedValue} onConfirm={o.onConfirm} />);
}
