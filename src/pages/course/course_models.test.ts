/*
 * Pins how the course, plan and favourite models turn server JSON into objects and back, without a
 * page or a network. Cases parse a small literal through a static fromJson, then compare either
 * single fields or the whole toJson result. Together they fix what a missing key, a null reply and
 * a wrongly typed value lead to. The four-week plan is the exception: it is built from weekdays
 * rather than parsed.
 */
import { describe, expect, it } from 'vitest';
import { CourseItem, CourseItemList, CourseList } from '@/domain/course/course_list';
import { CustomPlanModel, CustomActionItem, VelmarindPlanModel, VelmarindCourseListModel } from '@/domain/plan/velmarind_plan_model';
import { ActionInfo } from '@/common/global/action_info';
import { CourseListModel } from '@/domain/course/course_list_model';
import { FavoriteCourseModel, FavoriteCourseListModel } from '@/domain/course/favorite_course_list_model';

describe('the course models', () => {
  it('a class without targets has an empty list, without warm-up an empty warm-up, without actions none', () => {
    const c = CourseItem.fromJson({ className: 'A' });
    expect(c.targets).toEqual([]);
    expect(c.warmup.action).toBeUndefined();
    expect(c.actions).toBeUndefined();
    // Object.keys includes keys whose value is undefined, so this proves that actions is left out
    // entirely, while the empty targets and warm-up are still written.
    expect(Object.keys(c.toJson())).toEqual(['className', 'favorite', 'targets', 'warmup']);
  });

  it('reads a class with its movements and warm-up', () => {
    const c = CourseItem.fromJson({ className: 'A', targets: ['Core'], actions: [{ action: 'A1', sets: 2, weight: 20, steps: [] }], warmup: { action: 'W', steps: [] } });
    // With steps empty, the two set models can only come from sets: 2.
    expect(c.actions?.map((a) => [a.action, a.setModels.length])).toEqual([['A1', 2]]);
    expect(c.warmup.action).toBe('W');
  });

  // Each row holds a function, so fromJson runs inside its own test and a throw fails that case
  // alone.
  it.each([
    ['CourseItemList', () => CourseItemList.fromJson(null).list],
    ['CourseList', () => CourseList.fromJson(null).list],
    ['VelmarindCourseListModel', () => VelmarindCourseListModel.fromJson(null).list],
  ])('%s of null keeps no list', (_n, read) => expect(read()).toBeUndefined());

  it('a course list without a list writes an empty array; a record page without a list writes no "list"', () => {
    expect(CourseList.fromJson(null).toJson()).toEqual([]);
    // toEqual treats undefined as absent but not null, so pages and size must really be written as
    // null.
    expect(CourseListModel.fromJson({ page: 1, total: 0 }).toJson()).toEqual({ page: 1, pages: null, total: 0, size: null });
    expect(CourseListModel.fromJson({ list: [{ trainingId: 7, name: 'x' }] }).list?.[0].toJson()).toEqual({ trainingId: 7, name: 'x', cover: null, date: null });
  });

  it('a value of another type makes the reply malformed', () => {
    expect(() => VelmarindPlanModel.fromJson({ commons: { name: 3 } })).toThrow();
    expect(() => CourseItem.fromJson({ targets: 'Core' })).toThrow();
  });

  it('reads the catalogue; one without custom courses or plans has none', () => {
    // The null child keeps its place as an entry with undefined fields: two children in, two out.
    const m = VelmarindPlanModel.fromJson({ commons: { name: 'C', children: [{ name: 'a', value: 12, innerCover: 'in.png' }, null] } });
    expect(m.commons?.children?.map((c) => [c.name, c.value, c.innerCover])).toEqual([
      ['a', 12, 'in.png'],
      [undefined, undefined, undefined],
    ]);
    expect(m.customCourses).toBeUndefined();
    expect(m.plans).toBeUndefined();
    // The JSON key children is read into planItems here, unlike under commons, where the name
    // stays.
    expect(VelmarindPlanModel.fromJson({ plans: { children: [{ name: 'p' }] } }).plans?.planItems?.[0].name).toBe('p');
  });

  it('makes four weeks of the chosen weekdays in ascending order', () => {
    // The weekdays are passed unsorted on purpose: 5, 1, 3 must come out as 1, 3, 5. weekIndex
    // counts from 1, so weeks[2] is week 3.
    const weeks = CustomPlanModel.fourWeeks([5, 1, 3]);
    expect(weeks.map((w) => w.weekIndex)).toEqual([1, 2, 3, 4]);
    expect(weeks[2].toJson()).toEqual({
      weekIndex: 3,
      days: [
        { dayIndex: 1, dayStr: '周1', actions: [] },
        { dayIndex: 3, dayStr: '周3', actions: [] },
        { dayIndex: 5, dayStr: '周5', actions: [] },
      ],
    });
  });

  it('a picked movement without pictures has the cover ""', () => {
    expect(CustomActionItem.fromActionInfo(ActionInfo.fromJson({ code: 'A1', product: 'VX-17', name: 'n', mode: 0 })).toJson()).toEqual({ code: 'A1', product: 'VX-17', name: 'n', cover: '', mode: 0 });
  });

  // With disposable 0 the title is className and the origin line quotes planName, with empty
  // quotes when it is missing. With disposable 1 the title is name and there is no origin. A
  // numeric className becomes text here instead of throwing, and with no names at all the title is
  // "".
  it.each<[Record<string, unknown>, string, string | undefined]>([
    [{ disposable: 1, name: 'Course', className: 'A' }, 'Course', undefined],
    [{ disposable: 0, name: 'Course', className: 'A', planName: 'P' }, 'A', "来自于'P'计划"],
    [{ disposable: 0, className: 'A' }, 'A', "来自于''计划"],
    [{ className: 2 }, '2', undefined],
    [{ disposable: 5 }, '', undefined],
  ])('favourite %j is titled "%s"', (json, title, origin) => {
    const f = FavoriteCourseModel.fromJson(json);
    expect(f.title).toBe(title);
    expect(f.originLine).toBe(origin);
  });

  it('the favourites holder writes its items or nothing', () => {
    expect(FavoriteCourseListModel.fromJson(null).toJson()).toEqual({});
    // An item read from an id alone still writes 12 keys.
    expect(Object.keys(FavoriteCourseListModel.fromJson([{ id: 1 }]).items![0].toJson())).toHaveLength(12);
  });
});
