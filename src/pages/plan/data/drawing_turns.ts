import { useEffect, useState } from 'react';
import { afterNextFrame } from '@/common/utils/first_frame';

/** Cells of a day strip drawn in a page's first turn: more than a screen's width of the strip. */
export const FIRST_DAY_CARDS = 8;
/** Cells of a day strip added in each turn after the day is drawn whole. */
export const LATER_DAY_CARDS = 26;

/**
 * The turns of a page whose data is too much to draw in one frame on a slow phone: 0 until the
 * data is `ready`, 1 with it, then one more each time the last turn has been drawn (a frame
 * later), up to `turns`. A page draws its first screen in turn 1 and the rest in the turns after,
 * so neither the render nor the layout of any one frame has to take all of it.
 */
export function useDrawingTurns(ready: boolean, turns: number): number {
  const [later, setLater] = useState(0);
  const drawn = ready ? Math.min(turns, 1 + later) : 0;
  useEffect(() => {
    if (drawn === 0 || drawn >= turns) return;
    return afterNextFrame(() => setLater((n) => n + 1));
  }, [drawn, turns]);
  return drawn;
}

/**
 * The turns of a page with a strip of `count` days above the chosen day: in turn 1 the first
 * cells and the top of the day, in turn 2 the whole day, then the rest of the strip a part a turn.
 * Gives whether the whole day is drawn and how many cells of the strip are.
 */
export function useDayStripTurns(ready: boolean, count: number): { wholeDay: boolean; cells: number } {
  const turn = useDrawingTurns(ready, 2 + Math.ceil(Math.max(0, count - FIRST_DAY_CARDS) / LATER_DAY_CARDS));
  return { wholeDay: turn >= 2, cells: Math.min(count, FIRST_DAY_CARDS + Math.max(0, turn - 2) * LATER_DAY_CARDS) };
}
