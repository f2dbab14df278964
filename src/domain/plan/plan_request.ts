/*
 * Maps each plan operation to one ApiRequest call and returns its promise untouched, so parsing
 * into models is left to the caller. The methods are static and keep no state. Paths that contain
 * an id are built with the requestPath tag, which escapes the inserted value; fixed paths are
 * plain strings.
 */
import { ApiRequest } from '@/services/network/api_request';
import { requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

/**
 * Callers have to handle undefined, which is how a failed call ends, before they read the reply.
 */
type Reply = Promise<ApiResponse | undefined>;

/** Server calls of the plans. Each completes with the reply unchanged, or nothing after a failure toast. */
export class PlanRequest {
  // Plans and schedules

  static fetchMyPlans(): Reply {
    return ApiRequest.get('/app/plans/mine');
  }

  static fetchPlanList(): Reply {
    // Asks for the first page only, with room for 1000 plans; later pages are not requested here.
    return ApiRequest.post('/app/plans/page-mine', { params: { page: 1, size: 1000 } });
  }

  static fetchPlanDetail(planId: string): Reply {
    return ApiRequest.get(requestPath`/app/plans/${planId}/detail`);
  }

  static fetchPlanBasic(planId: string): Reply {
    return ApiRequest.get(requestPath`/app/plans/${planId}`);
  }

  static cancelPlan(planId: string | number): Reply {
    return ApiRequest.post(requestPath`/app/plans/${planId}/cancel`);
  }

  static deletePlan(planId: string): Reply {
    // Same path as fetchPlanBasic; only the HTTP method tells reading from deleting.
    return ApiRequest.delete(requestPath`/app/plans/${planId}`);
  }

  static delayPlanItem(planCalendarId: number | string | null | undefined, days: number): Reply {
    const params: Record<string, unknown> = {};
    // Leaves the key out instead of sending null, and compares explicitly so that an id of 0 is
    // still sent. For example, (undefined, 2) sends days 2 alone, while (9, 1) sends
    // planCalendarId 9 and then days 1.
    if (planCalendarId !== null && planCalendarId !== undefined) params.planCalendarId = planCalendarId;
    params.days = days;
    return ApiRequest.post('/app/trains/delay-calendar', { params });
  }

  static cancelPlanItem(planCalendarId: number | string): Reply {
    return ApiRequest.post(requestPath`/app/trains/cancel-calendar/${planCalendarId}`);
  }

  static createTemplatePlan(name: string, courseId: number, schedules: number[], weights: Record<string, unknown>): Reply {
    // The shorthand makes the parameter names the keys that are sent, so renaming a parameter
    // changes the request.
    return ApiRequest.post('/app/plans/from-course', { params: { name, courseId, schedules, weights } });
  }

  static createCustomPlan(body: Record<string, unknown>): Reply {
    // The body goes out as given; its keys are not checked here.
    return ApiRequest.post('/app/plans/create-with-week-days', { params: body });
  }

  static fetchvelmarindItems(): Reply {
    return ApiRequest.get('/app/velmarind/entry');
  }

  // Training data

  /** Where a plan day's workouts are posted (through the workout outbox). */
  static readonly planTrainingDataPath = '/app/training-data/calendar-training-data';

  static fetchTrainBgPic(): Reply {
    return ApiRequest.get('/app/common/after-training-image');
  }

  static fetchRecentPlanData(): Reply {
    return ApiRequest.get('/app/training-data/last-training-data');
  }

  static fetchPlanTotalData(planId: number): Reply {
    return ApiRequest.get(requestPath`/app/training-data/plan-training-data/${planId}`);
  }

  static fetchPlanSummaryData(planId: number): Reply {
    return ApiRequest.get(requestPath`/app/plans/${planId}/summary`);
  }

  static fetchPlanTrainDetailData(planId: number): Reply {
    return ApiRequest.get(requestPath`/app/plans/${planId}/class-data`);
  }

  static fetchPlanTrainSingleDayData(): Reply {
    return ApiRequest.get('/app/trains/last-training');
  }
}
