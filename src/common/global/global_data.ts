import mitt, { type Emitter } from 'mitt';
import type { ActionInfo } from './action_info';

/** Plans or schedules changed: the home tab reloads its schedule strip and active plans. */
export class RefreshScheduleAndActivatePlanEvent {}
/** A custom course was made or a course deleted: the course home reloads. */
export class RefreshCourseHomeEvent {}
/** A course's favourite mark changed: the favourite courses page reloads. */
export class RefreshFavoriteCoursesEvent {}
/** A movement's favourite mark changed: the movements tab fetches the catalogue again. */
export class RefreshMovementsEvent {}
/** A movement's favourite mark changed: the favourite movements page reloads. */
export class RefreshFavoriteMovementsEvent {}

type EventClass<T> = new () => T;
type Handler = (event: unknown) => void;

/**
 * The app-wide event bus. A listener subscribes to one event class and receives only
 * events of that class. Delivery is asynchronous and in firing order; an event reaches the
 * listeners that were subscribed when it was fired and are still subscribed on delivery.
 */
export class EventBus {
  private readonly emitter: Emitter<Record<symbol, unknown>> = mitt();
  private readonly keys = new WeakMap<object, symbol>();

  private keyOf(cls: object): symbol {
    let key = this.keys.get(cls);
    if (!key) {
      key = Symbol((cls as { name?: string }).name ?? 'event');
      this.keys.set(cls, key);
    }
    return key;
  }

  /** Subscribes to the events of one class; returns the cancel function. */
  on<T>(cls: EventClass<T>, listener: (event: T) => void): () => void {
    const key = this.keyOf(cls);
    const handler = listener as Handler;
    this.emitter.on(key, handler);
    return () => this.emitter.off(key, handler);
  }

  /** Hands the event to every current listener of its class, later. */
  fire(event: object): void {
    const key = this.keyOf(event.constructor);
    const snapshot = [...((this.emitter.all.get(key) as Handler[] | undefined) ?? [])];
    if (snapshot.length === 0) return;
    queueMicrotask(() => {
      const current = (this.emitter.all.get(key) as Handler[] | undefined) ?? [];
      for (const h of snapshot) if (current.includes(h)) h(event);
    });
  }
}

let bus: EventBus | undefined;

/** App-wide shared data: the event bus and the movement lookup. */
export class GlobalData {
  /** The movement lookup (code → movement), set by the movements tab after each catalogue fetch. */
  static actionInfoMap: Map<string, ActionInfo> | undefined;

  static get eventBus(): EventBus {
    bus ??= new EventBus();
    return bus;
  }
}
