/*
 * Runs PlanListController against fake requests and checks which plans remain, which toasts appear
 * and whether the deletion event fires. Each test builds its own controller through make and loads
 * it before looking at the list or deleting from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/network/api_response';
import { PlanListController } from './plan_list_controller';

const plans = (ids: number[]) => ({ page: 1, total: ids.length, list: ids.map((id) => ({ id, name: `Plan ${id}`, status: 1, statusName: 'active' })) });
const reply = (code: string, data: unknown = null, message = '') => Promise.resolve(new ApiResponse(undefined, code, message, data));

/**
 * Deletes succeed unless a test passes its own reply. The toasts and deleted arrays are filled as
 * the controller works, so they also show the order of the calls.
 */
function make(list: unknown, deleteReply: (id: string) => Promise<ApiResponse | undefined> = () => reply('SS00000')) {
  const toasts: string[] = [];
  const deleted: string[] = [];
  const planDeleted = vi.fn();
  const c = new PlanListController({
    fetchPlanList: () => reply('SS00000', list),
    // The comma expression records the id first and then returns the reply, so refused deletes are
    // recorded too.
    deletePlan: (id) => (deleted.push(id), deleteReply(id)),
    toast: (m) => toasts.push(m),
    planDeleted,
    texts: { success: 'Delete Success', failed: 'Delete Failed' },
  });
  return { c, toasts, deleted, planDeleted };
}

describe('history plan list', () => {
  it('deleting the second of three removes that plan; the former third then deletes correctly', async () => {
    const { c, toasts, deleted, planDeleted } = make(plans([11, 12, 13]));
    await c.load();
    // The plans are picked out before any delete because the controller splices this same array:
    // once 12 is gone, 13 moves from index 2 to index 1.
    const [, second, third] = c.plans;
    await c.deletePlan(second);
    expect(c.plans.map((p) => p.id)).toEqual([11, 13]);
    await c.deletePlan(third);
    expect(c.plans.map((p) => p.id)).toEqual([11]);
    expect(deleted).toEqual(['12', '13']);
    expect(toasts).toEqual(['Delete Success', 'Delete Success']);
    expect(planDeleted).toHaveBeenCalledTimes(2);
  });

  // Both requests are pending together, so each plan's place has to be looked up after its own
  // reply. A place remembered from before could point at a neighbour.
  it('two deletes at once each remove their own plan', async () => {
    const { c } = make(plans([1, 2, 3]));
    await c.load();
    const [a, , b] = c.plans;
    await Promise.all([c.deletePlan(b), c.deletePlan(a)]);
    expect(c.plans.map((p) => p.id)).toEqual([2]);
  });

  // A message of spaces counts as blank, so the general failure text replaces it.
  it.each([
    ['a refusal with a message', () => reply('AP20011', null, 'Plan in use'), 'Plan in use'],
    ['a refusal whose message is blank', () => reply('AP20011', null, '   '), 'Delete Failed'],
    ['no reply', () => Promise.resolve(undefined), 'Delete Failed'],
  ])('%s keeps the row and toasts "%s"; no event', async (_name, answer, toast) => {
    const { c, toasts, planDeleted } = make(plans([5, 6]), answer);
    await c.load();
    await c.deletePlan(c.plans[0]);
    expect(c.plans.map((p) => p.id)).toEqual([5, 6]);
    expect(toasts).toEqual([toast]);
    expect(planDeleted).not.toHaveBeenCalled();
  });

  // However the model treats a list that is not an array, the page must still get an empty array.
  it.each([[null], [{}], [{ list: [] }], [{ list: 'x' }]])('a reply of %j lists nothing', async (data) => {
    const { c } = make(data);
    await c.load();
    expect(c.plans).toEqual([]);
  });
});
