/*
 * Renders the wheel with one column of three entries and compares the screen-reader labels found
 * in the DOM with those expected for the language in use. That language is global, so it is set
 * back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { WheelView } from './wheel_view';

afterEach(async () => {
  await S.load('en');
});

const columns = [['5', '6', '7'].map((v) => ({ label: v, value: v }))];
/**
 * Uses the same selector as relabelWheels and, like it, passes over empty labels.
 */
const labels = (root: HTMLElement) => [...root.querySelectorAll('.adm-picker-view-column-accessible [aria-label], .adm-picker-view-column-item[aria-label]')].map((e) => e.getAttribute('aria-label')).filter((l) => l !== '');

describe('the wheel read by a screen reader', () => {
  it.each<[string, string, string[]]>([
    ['in English, the middle entry', '6', ['Selected: 6', 'Selected: 6', 'Previous: 5', 'Next: 7']],
    ['in English, the first entry', '5', ['Selected: 5', 'Selected: 5', 'No previous item', 'Next: 6']],
    ['in English, the last entry', '7', ['Selected: 7', 'Selected: 7', 'Previous: 6', 'No next item']],
  ])('%s', (_n, value, expected) => {
    const { container } = render(<WheelView columns={columns} value={[value]} />);
    // Sorting ignores document order but still counts repeats: the chosen entry is read twice,
    // once from its column item and once from the accessible layer.
    expect(labels(container).sort()).toEqual([...expected].sort());
  });

  it('follows a new choice, and the language when it changes', async () => {
    const { container, rerender } = render(<WheelView columns={columns} value={['6']} />);
    rerender(<WheelView columns={columns} value={['7']} />);
    // Lets the mutation observer's callback run, since it is delivered after the render.
    await act(async () => undefined);
    expect(labels(container)).toContain('Previous: 6');
    await act(async () => void (await S.load('zh')));
    // Loading a language does not itself touch the labels; this redraw runs the effect that
    // relabels them.
    rerender(<WheelView columns={columns} value={['7']} />);
    expect(labels(container).sort()).toEqual(['当前选择的是：7', '当前选择的是：7', '选择上一项：6', '没有下一项'].sort());
    await act(async () => void (await S.load('en')));
    rerender(<WheelView columns={columns} value={['5']} />);
    await act(async () => undefined);
    expect(labels(container).sort()).toEqual(['Selected: 5', 'Selected: 5', 'No previous item', 'Next: 6'].sort());
  });
});
