/*
 * Renders HistoryList with made-up records and checks that it draws a window instead of all rows,
 * passes the right record to its callbacks, and shows the empty view when there is nothing to
 * list.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { HistoryList } from './history_list';

interface Rec {
  id: number;
  name: string;
}
/**
 * Ids start at 0 and equal the index, so recs(3) holds workout 0 to workout 2.
 */
const recs = (n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: i, name: `workout ${i}` }));

/**
 * The empty cover makes FadeImage show its error picture, and only the record with id 0 gets a
 * badge.
 */
function draw(items: Rec[], onOpen = vi.fn(), onDelete = vi.fn()) {
  return render(
    <HistoryList
      items={items}
      itemKey={(r) => r.id}
      view={(r) => ({ cover: '', name: r.name, subtitle: `day ${r.id}`, badge: r.id === 0 ? { text: 'Active', active: true } : undefined })}
      onOpen={onOpen}
      onDelete={onDelete}
      empty={<span>nothing here</span>}
    />,
  );
}

describe('the history list', () => {
  it('draws only a window of a long history', () => {
    const { container } = draw(recs(5_000));
    const drawn = container.querySelectorAll('.history-list-row');
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(30);
    expect(screen.getByText('workout 0')).toBeTruthy();
    expect(screen.getByText('Active').className).toContain('history-list-badge-active');
  });

  it('a tap opens that row, the swipe action deletes that row', () => {
    const onOpen = vi.fn();
    const onDelete = vi.fn();
    const { container } = draw(recs(3), onOpen, onDelete);
    fireEvent.click(screen.getByText('workout 1'));
    expect(onOpen).toHaveBeenCalledWith({ id: 1, name: 'workout 1' });
    // The delete actions are in the document without a swipe, in row order, so index 2 belongs to
    // the record with id 2.
    const deletes = container.querySelectorAll('.history-list-delete');
    fireEvent.click(deletes[2]);
    expect(onDelete).toHaveBeenCalledWith({ id: 2, name: 'workout 2' });
  });

  it('shows its empty view without rows', () => {
    const { container } = draw([]);
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(container.querySelectorAll('.history-list-row')).toHaveLength(0);
  });
});
