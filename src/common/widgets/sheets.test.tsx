/*
 * Tests the bottom sheets and the text tabs by what a user sees and what the caller gets back. The
 * sheets are opened through their show functions on a test navigator, whose entry count tells
 * whether a sheet is still open, while the promise carries the chosen value or undefined. The tabs
 * need no navigator and are rendered directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { NavigationService } from '@/services/navigation/navigation_service';
import { mountTestNavigator, pressBack } from '@tests/test_navigator';
import { SegementedControlWidget } from './sheets';
import { showBottomFilterSheet, showBottomItemSelectorSheet, showBottomWheelSheet } from './show_sheets';

// The helpers below search the whole document, so a sheet left over from one test would be counted
// in the next.
afterEach(() => {
  cleanup();
  NavigationService.attach(undefined);
});

/**
 * The async `act` lets promise callbacks and state updates that follow the tap settle before the
 * test reads the screen.
 */
const click = async (el: Element) => {
  await act(async () => void fireEvent.click(el));
};

const items = ['Three days', 'A week', 'A month'];
/**
 * Writes the `selected` flag it is given into the DOM, where `selectedItems` reads it back; the
 * tests thus see what the sheet told the builder.
 */
const builder = (i: number, selected: boolean) => <span data-selected={selected}>{items[i]}</span>;
const selectedItems = () => Array.from(document.querySelectorAll('[data-selected="true"]')).map((e) => e.textContent);

describe('BottomFilterSheet', () => {
  it('a tap selects an item inside the sheet; Confirm yields it', async () => {
    const nav = mountTestNavigator();
    let p!: Promise<number | undefined>;
    act(() => void (p = showBottomFilterSheet({ title: 'Training plan', itemCount: 3, itemBuilder: builder, initialIndex: 0 })));
    expect(selectedItems()).toEqual(['Three days']);
    await click(screen.getByText('A month'));
    expect(selectedItems()).toEqual(['A month']);
    await click(screen.getByRole('button', { name: S.of().confirm }));
    expect(nav.entries).toHaveLength(0);
    expect(await p).toBe(2);
  });

  // The sheet does not clamp the index: no item of 0 to 2 equals 7, so none is drawn as selected,
  // and the untouched 7 is what Confirm hands over.
  it('an initial index out of range selects nothing, and Confirm reports that index', async () => {
    mountTestNavigator();
    let p!: Promise<number | undefined>;
    act(() => void (p = showBottomFilterSheet({ title: 'x', itemCount: 3, itemBuilder: builder, initialIndex: 7 })));
    expect(selectedItems()).toEqual([]);
    await click(screen.getByRole('button', { name: S.of().confirm }));
    expect(await p).toBe(7);
  });

  it('callers that close it themselves: the sheet stays until they do', async () => {
    const nav = mountTestNavigator();
    // This handler ignores the close function it receives, so the entry must still be there after
    // Confirm; `onClose` below calls its own and the entry goes.
    const onConfirm = vi.fn();
    const onClose = vi.fn((close: () => void) => close());
    act(() => void showBottomFilterSheet({ title: 'x', itemCount: 1, itemBuilder: builder, initialIndex: 0, onConfirm, onClose }));
    await click(screen.getByRole('button', { name: S.of().confirm }));
    expect(onConfirm).toHaveBeenCalledWith(0, expect.any(Function));
    expect(nav.entries).toHaveLength(1);
    await click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav.entries).toHaveLength(0);
  });

  // The space is given only to items before the last; with one item, 0 < 0 is false.
  it('a single item has no space after it', () => {
    mountTestNavigator();
    act(() => void showBottomFilterSheet({ title: 'x', itemCount: 1, itemBuilder: builder, initialIndex: 0 }));
    expect(screen.getByTestId('filter-item-0').className).not.toContain('spaced');
  });
});

describe('BottomItemSelectorSheet', () => {
  const rows = [
    { title: '取消当前课节', subtitle: '2024-05-01' },
    { title: '延后当前课节', subtitle: '2024-05-01' },
  ];

  it('a row yields its index; Cancel and back yield nothing', async () => {
    const nav = mountTestNavigator();
    let p!: Promise<number | undefined>;
    act(() => void (p = showBottomItemSelectorSheet({ items: rows })));
    // Dividers stand between rows, so two rows have one.
    expect(document.querySelectorAll('.selector-divider')).toHaveLength(1);
    await click(screen.getByText('延后当前课节'));
    expect(await p).toBe(1);

    act(() => void (p = showBottomItemSelectorSheet({ items: rows })));
    await click(screen.getByRole('button', { name: S.of().profile_cancel }));
    expect(await p).toBeUndefined();

    act(() => void (p = showBottomItemSelectorSheet({ items: rows })));
    await pressBack(nav);
    expect(await p).toBeUndefined();
    expect(nav.entries).toHaveLength(0);
  });

  it('a tap above the sheet closes it', async () => {
    const nav = mountTestNavigator();
    let p!: Promise<number | undefined>;
    act(() => void (p = showBottomItemSelectorSheet({ items: rows })));
    act(() => nav.tapBarrier());
    expect(await p).toBeUndefined();
  });
});

describe('BottomWheelSheet', () => {
  const values = [1, 2, 3, 4, 5, 6, 7];

  it('confirmed without turning yields the caller\'s value; the sheet is closed when the callback runs', async () => {
    const nav = mountTestNavigator();
    // Starts at -1, a count the stack cannot have, so the 0 expected below proves that the
    // callback ran and found the sheet already popped.
    let open = -1;
    const onConfirm = vi.fn(() => (open = nav.entries.length));
    let p!: Promise<number | undefined>;
    act(() => void (p = showBottomWheelSheet({ title: '选择延后天数', values, selectedValue: 1, onConfirm })));
    await click(screen.getByRole('button', { name: S.of().profile_confirm }));
    expect(onConfirm).toHaveBeenCalledWith(1);
    expect(open).toBe(0);
    expect(await p).toBe(1);
  });

  it('after turning to 4 it yields 4', async () => {
    mountTestNavigator();
    let p!: Promise<number | undefined>;
    act(() => void (p = showBottomWheelSheet({ title: '选择延后天数', values, selectedValue: 1 })));
    // Finds the wheel's item by the picker library's own class name, since its text is the only
    // thing that tells the values apart.
    const item = Array.from(document.querySelectorAll('.adm-picker-view-column-item')).find((e) => e.textContent === '4')!;
    await click(item);
    // Waits 50 ms of real time inside `act`, so that updates the wheel makes in that time are
    // applied before Confirm reads the value.
    await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
    await click(screen.getByRole('button', { name: S.of().profile_confirm }));
    expect(await p).toBe(4);
  });

  it('starts on the caller\'s value, so what shows is what is confirmed', async () => {
    mountTestNavigator();
    let p!: Promise<number | undefined>;
    act(() => void (p = showBottomWheelSheet({ title: 't', values, selectedValue: 3 })));
    expect(document.querySelector('.adm-picker-view-column-item-active')?.textContent).toBe('3');
    await click(screen.getByRole('button', { name: S.of().profile_confirm }));
    expect(await p).toBe(3);

    // 9 is not among 1 to 7, so the sheet falls back to the first value. Both the centre line and
    // the confirmed result must be 1; a result of 9 would mean the user confirmed a number never
    // shown.
    act(() => void (p = showBottomWheelSheet({ title: 't', values, selectedValue: 9 })));
    expect(document.querySelector('.adm-picker-view-column-item-active')?.textContent).toBe('1');
    await click(screen.getByRole('button', { name: S.of().profile_confirm }));
    expect(await p).toBe(1);
  });

  it('the close icon closes it with no value and no callback', async () => {
    mountTestNavigator();
    const onConfirm = vi.fn();
    let p!: Promise<number | undefined>;
    act(() => void (p = showBottomWheelSheet({ title: 't', values, selectedValue: 1, onConfirm })));
    await click(screen.getByRole('button', { name: 'Close' }));
    expect(await p).toBeUndefined();
    // The promise alone would not show this: the callback is a separate path that runs only from
    // the Confirm button.
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('SegementedControlWidget', () => {
  it('reports the tapped segment first, then selects it; the selected one again too', async () => {
    const seen: Array<[number, string | null]> = [];
    // Reads the selected tab from the DOM at the moment of the call, which records whether the
    // callback came before or after the change.
    const onSelected = (i: number) => seen.push([i, document.querySelector('[aria-selected="true"]')!.textContent]);
    render(<SegementedControlWidget count={3} titleBuilder={(i) => ['Key points', 'Breathing', 'Tips'][i]} onSelected={onSelected} initialIndex={0} />);
    await click(screen.getByRole('tab', { name: 'Tips' }));
    // Tab 2 was tapped while the DOM still showed the first tab as selected, so the caller hears
    // of the tap before the redraw.
    expect(seen).toEqual([[2, 'Key points']]);
    expect(screen.getByRole('tab', { name: 'Tips' }).getAttribute('aria-selected')).toBe('true');
    await click(screen.getByRole('tab', { name: 'Tips' }));
    // A tap on the tab already selected is reported too, so callers must accept the same index
    // twice in a row.
    expect(seen[1]).toEqual([2, 'Tips']);
  });
});
