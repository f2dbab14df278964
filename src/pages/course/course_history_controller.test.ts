/*
 * Checks how the history controller loads, deletes and reports, using plain functions in place of
 * the server. Each case builds its own dependencies, starts the controller and waits for the
 * records, since start() returns before the load is done. The last group checks the session
 * model's parsing and writing on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/network/api_response';
import { CourseHistoryController, type CourseHistoryDeps } from './course_history_controller';
import { CourseDataModel } from '@/domain/course/course_data_model';

const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'ok', data);
/**
 * For example, page([7]) gives a list with one record whose trainingId is 7 and whose name is
 * "C7".
 */
const page = (ids: number[]) => ok({ page: 1, list: ids.map((trainingId) => ({ trainingId, name: `C${trainingId}` })) });

/**
 * The overrides are spread last, so they replace the defaults; toast is a new mock on each call,
 * so calls are not shared between cases.
 */
function deps(over: Partial<CourseHistoryDeps> = {}): CourseHistoryDeps {
  return { fetchCourseList: async () => page([1, 2, 3]), deleteCourse: async () => ok(null), toast: vi.fn(), texts: { success: 'Delete Success', failed: 'Delete Failed' }, ...over };
}

describe('the course history list', () => {
  it('deleting the only record toasts success and leaves the empty list', async () => {
    const d = deps({ fetchCourseList: async () => page([7]) });
    const c = new CourseHistoryController(d);
    c.start();
    await vi.waitFor(() => expect(c.records).toHaveLength(1));
    await c.deleteRecord(c.records[0]);
    expect(d.toast).toHaveBeenCalledWith('Delete Success');
    expect(c.records).toEqual([]);
  });

  // Blankness is judged on the trimmed text, but the message is toasted untrimmed: " in use "
  // keeps its spaces, while "   " falls back to the failure text.
  it.each<[string, ApiResponse | undefined, string]>([
    ['a message', new ApiResponse(0, 'AP1', ' in use ', null), ' in use '],
    ['a blank message', new ApiResponse(0, 'AP1', '   ', null), 'Delete Failed'],
    ['no reply', undefined, 'Delete Failed'],
  ])('a refused delete with %s toasts "%s" and keeps the row', async (_n, reply, toast) => {
    const d = deps({ deleteCourse: async () => reply });
    const c = new CourseHistoryController(d);
    c.start();
    await vi.waitFor(() => expect(c.records).toHaveLength(3));
    await c.deleteRecord(c.records[1]);
    expect(d.toast).toHaveBeenCalledWith(toast);
    expect(c.records).toHaveLength(3);
  });

  it('two overlapping deletes remove exactly their own records', async () => {
    const answers: Array<(r: ApiResponse) => void> = [];
    const asked: string[] = [];
    // Records the id and hands back a promise that stays pending until the test calls its stored
    // resolver, so replies can come in a chosen order.
    const c = new CourseHistoryController(deps({ deleteCourse: (id) => (asked.push(id), new Promise((r) => answers.push(r))) }));
    c.start();
    await vi.waitFor(() => expect(c.records).toHaveLength(3));
    const first = c.deleteRecord(c.records[0]);
    const second = c.deleteRecord(c.records[2]);
    // The later request is answered first: the list goes from 1, 2, 3 to 1, 2 and then to 2.
    answers[1](ok(null));
    await second;
    answers[0](ok(null));
    await first;
    expect(asked).toEqual(['1', '3']);
    expect(c.records.map((r) => r.trainingId)).toEqual([2]);
  });

  it('a failed list request gives no records', async () => {
    const c = new CourseHistoryController(deps({ fetchCourseList: async () => undefined }));
    c.start();
    // The records are empty before the load as well, so waiting for an empty list would pass at
    // once; a zero timeout lets the load finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.records).toEqual([]);
  });
});

describe('the course data model', () => {
  it('reads a session and writes "actions" only when there are some', () => {
    const m = CourseDataModel.fromJson({ courseName: 'Core', weights: 5, actions: [{ action: 'A1', weight: 3 }] });
    expect(m.actions?.[0].weight).toBe(3);
    expect(Object.keys(CourseDataModel.fromJson({}).toJson())).not.toContain('actions');
    expect(() => CourseDataModel.fromJson({ seconds: '60' })).toThrow();
  });
});
