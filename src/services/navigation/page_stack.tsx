import { S } from '@/generated/l10n';
import { Component, Suspense, useEffect, useLayoutEffect, useMemo, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { appShell } from '@/platform/app_shell';
import { textLocale } from '@/services/localization/app_locale';
import { useNotifier } from '@/services/state_manage/use_notifier';
import type { NavigatorApi, OverlayHandle, OverlayOptions, RoutePredicate, RouteSettings } from './navigator';
import { NavigationService } from './navigation_service';
import { NavigatorContext, PageVisibleContext, RouteScopeContext, type BackHandlerRegistration, type RouteScopeValue } from './route_hooks';
import './page_stack.css';

/** A page that a route name (with its arguments) opens. */
export interface ResolvedPage {
  component: ComponentType<any>;
  props?: Record<string, unknown>;
  /**
   * Loads the page's code, when it is not loaded yet: the page opens once it is in (or failed), so
   * that it slides in drawn rather than behind a loading view.
   */
  preload?: () => Promise<unknown>;
}

/**
 * Turns route settings into a page, or nothing when no page has that name (or the arguments do not
 * fit). It may answer later (a promise) while the route table's own code is still arriving.
 */
export type RouteResolver = (settings: RouteSettings) => ResolvedPage | undefined | Promise<ResolvedPage | undefined>;

interface EntryBase {
  id: number;
  settings: RouteSettings;
  /** Settles the promise of the push or show that created the entry. */
  settle: (value: unknown) => void;
  /** Slides in when shown (every page pushed after the first one). */
  animate: boolean;
}

export interface PageEntry extends EntryBase {
  kind: 'page';
  page: ResolvedPage;
  scope: RouteScopeValue;
  backHandlers: BackHandlerRegistration[];
}

export interface OverlayEntry extends EntryBase {
  kind: 'dialog' | 'sheet';
  builder: (handle: OverlayHandle<any>) => ReactNode;
  handle: OverlayHandle<any>;
  options: Required<OverlayOptions>;
}

export type StackEntry = PageEntry | OverlayEntry;

function matches(until: RoutePredicate, settings: RouteSettings): boolean {
  return typeof until === 'string' ? settings.name === until : until(settings);
}

/**
 * The state of one page stack: pages, dialogs and bottom sheets in one list, the top last.
 * The home page (route "/") is the first entry.
 */
export class PageStackController implements NavigatorApi {
  private entries: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(
    private readonly home: ComponentType<any>,
    private readonly resolver: RouteResolver,
  ) {
    this.entries = [this.makePage({ name: '/' }, { component: home }, () => {}, false)];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly StackEntry[] => this.entries;

  /** The settings of every entry, the bottom first. */
  get routes(): RouteSettings[] {
    return this.entries.map((e) => e.settings);
  }

  private set(next: StackEntry[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }

  private resolvePage(settings: RouteSettings): ResolvedPage | undefined | Promise<ResolvedPage | undefined> {
    if (settings.name === '/') return { component: this.home };
    const failed = (e: unknown) => {
      console.warn(`route "${settings.name}" could not be opened`, e);
      return undefined;
    };
    try {
      const page = this.resolver(settings);
      return page instanceof Promise ? page.catch(failed) : page;
    } catch (e) {
      return failed(e);
    }
  }

  private makePage(settings: RouteSettings, page: ResolvedPage, settle: (v: unknown) => void, animate: boolean): PageEntry {
    const backHandlers: BackHandlerRegistration[] = [];
    const id = this.nextId++;
    return {
      kind: 'page',
      id,
      settings,
      settle,
      animate,
      page,
      backHandlers,
      scope: {
        settings,
        addBackHandler(reg) {
          backHandlers.unshift(reg);
          return () => {
            const i = backHandlers.indexOf(reg);
            if (i >= 0) backHandlers.splice(i, 1);
          };
        },
        close: (value) => this.remove(id, value),
      },
    };
  }

  private open<T>(name: string, args: unknown, place: (entry: PageEntry) => StackEntry[] | undefined): Promise<T | undefined> {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    const resolved = this.resolvePage(settings);
    // A page that resolves later (or whose code is still loading) opens then, on the stack as it is then.
    const loaded = (p: ResolvedPage | undefined) => (p?.preload ? p.preload().then(() => p, () => p) : p);
    const page = resolved instanceof Promise ? resolved.then(loaded) : loaded(resolved);
    if (page instanceof Promise) return page.then((p) => (p ? this.place<T>(settings, p, place) : undefined));
    if (!page) return Promise.resolve(undefined);
    return this.place<T>(settings, page, place);
  }

  private place<T>(settings: RouteSettings, page: ResolvedPage, place: (entry: PageEntry) => StackEntry[] | undefined): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makePage(settings, page, resolve as (v: unknown) => void, true);
      const next = place(entry);
      if (next) this.set(next);
      else resolve(undefined);
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open<T>(name, args, (entry) => [...this.entries, entry]);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.open<T>(name, args, (entry) => {
      const top = this.entries[this.entries.length - 1];
      if (top) top.settle(result);
      return [...this.entries.slice(0, -1), entry];
    });
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.open<T>(name, args, (entry) => {
      const kept = [...this.entries];
      while (kept.length > 0 && !matches(until, kept[kept.length - 1].settings)) kept.pop()!.settle(undefined);
      return [...kept, entry];
    });
  }

  pop(value?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1));
    top.settle(value);
  }

  popUntil(until: RoutePredicate): void {
    const kept = [...this.entries];
    const removed: StackEntry[] = [];
    while (kept.length > 1 && !matches(until, kept[kept.length - 1].settings)) removed.push(kept.pop()!);
    if (removed.length === 0) return;
    this.set(kept);
    for (const e of removed) e.settle(undefined);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  async maybePop(): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.kind !== 'page') {
      if (top.options.backDismissible) this.remove(top.id, undefined);
      return true;
    }
    for (const reg of [...top.backHandlers]) {
      if (!reg.isActive()) continue;
      if (await reg.handler()) return true;
    }
    if (!this.entries.includes(top)) return true;
    if (!this.canPop()) return false;
    this.remove(top.id, undefined);
    return true;
  }

  showDialog<T = unknown>(builder: (handle: OverlayHandle<T>) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
    return this.showOverlay('dialog', builder, options);
  }

  showBottomSheet<T = unknown>(builder: (handle: OverlayHandle<T>) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
    return this.showOverlay('sheet', builder, options);
  }

  private showOverlay<T>(kind: 'dialog' | 'sheet', builder: (handle: OverlayHandle<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: OverlayEntry = {
        kind,
        id,
        settings: { name: '' },
        settle: resolve as (v: unknown) => void,
        animate: true,
        builder: builder as (handle: OverlayHandle<any>) => ReactNode,
        handle: { close: (value?: unknown) => this.remove(id, value) },
        options: { barrierDismissible: options.barrierDismissible ?? true, backDismissible: options.backDismissible ?? true },
      };
      this.set([...this.entries, entry]);
    });
  }

  /** Closes one entry wherever it lies (a dialog closing itself under a page pushed above it). */
  private remove(id: number, value: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    // the home page stays
    if (!entry || entry === this.entries[0]) return;
    this.set(this.entries.filter((e) => e !== entry));
    entry.settle(value);
  }

  /** A tap on the barrier of an overlay. */
  barrierTapped(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry && entry.kind !== 'page' && entry.options.barrierDismissible) this.remove(id, undefined);
  }
}

export interface PageStackProps {
  /** The page of route "/". */
  home: ComponentType<any>;
  resolve: RouteResolver;
  /** Makes this stack the app-wide navigator (`Nav`) while it is mounted. */
  attachGlobal?: boolean;
  /** Lets the system back action (Android's back button, the browser's back) reach this stack. */
  systemBack?: boolean;
  /**
   * Takes the system back action before the stack: true when it used it, and then nothing else
   * happens (the apps close the loading overlay with it).
   */
  onSystemBack?: () => boolean;
  /** Hands the controller out, for tests and for the app's own wiring. */
  onController?: (controller: PageStackController) => void;
}

/**
 * The stack's entries as React state. A change from a tap draws at once, as any state set in an
 * event handler; one from elsewhere (a page whose code has just arrived, a reply) draws in a task
 * of its own, and the new page's effects (its first requests) run after that, not in the same task.
 */
function useEntries(controller: PageStackController): readonly StackEntry[] {
  const [entries, setEntries] = useState(controller.getSnapshot);
  useLayoutEffect(() => {
    const update = () => setEntries(controller.getSnapshot());
    // a change made while the stack was mounting (a page pushing from its first effect)
    update();
    return controller.subscribe(update);
  }, [controller]);
  return entries;
}

/** The page stack: every page stays mounted, pages below the top are hidden and keep their state. */
export function PageStack({ home, resolve, attachGlobal = false, systemBack = true, onSystemBack, onController }: PageStackProps) {
  const [controller] = useState(() => new PageStackController(home, resolve));
  const entries = useEntries(controller);

  useEffect(() => {
    onController?.(controller);
  }, [controller, onController]);

  useEffect(() => {
    if (!attachGlobal) return;
    NavigationService.attach(controller);
    return () => {
      if (NavigationService.hasNavigator && NavigationService.navigator === controller) NavigationService.attach(undefined);
    };
  }, [attachGlobal, controller]);

  useEffect(() => {
    if (!systemBack || !appShell.has()) return;
    const shell = appShell.get();
    return shell.onBack(() => {
      if (onSystemBack?.()) return;
      void controller.maybePop().then((handled) => {
        if (!handled) void shell.exitApp();
      });
    });
  }, [systemBack, onSystemBack, controller]);

  let lastPage = 0;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  // While the top page slides in, what lies under it still shows (it is no longer the top): screen
  // readers no longer reach it, and a shield over it takes the taps meant for it. Once the slide has
  // ended, it is no longer drawn and is inert. Both come in one style change of the entry's own
  // element: content-visibility skips what lies inside, so the page's elements are not restyled
  // for it (making the page inert at the push restyled all of them in the new page's first frame,
  // and hiding them at the end restyled them all again).
  const top = entries[lastPage];
  const [settled, setSettled] = useState<number>();
  const sliding = top.animate && settled !== top.id;
  let below = lastPage;
  if (sliding) while (below > 0 && entries[below - 1]) if (entries[--below].kind === 'page') break;
  useEffect(() => {
    if (!sliding) return;
    const done = setTimeout(() => setSettled(top.id), 450);
    return () => clearTimeout(done);
  }, [sliding, top.id]);
  // Nothing under the top keeps the focus (inert took it away at once), nor takes it while the top
  // slides in (a keyboard's Tab would reach the page below until it is inert).
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && isUnderTop(focused)) focused.blur();
  }, [entries]);
  useEffect(() => {
    if (!sliding) return;
    const keepOut = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && isUnderTop(e.target)) e.target.blur();
    };
    document.addEventListener('focusin', keepOut);
    return () => document.removeEventListener('focusin', keepOut);
  }, [sliding]);

  return (
    <NavigatorContext.Provider value={controller}>
      <div className="page-stack">
        {/* at the top page's height, under it: it comes first */}
        {sliding && <div className="page-stack-shield" style={{ zIndex: lastPage }} />}
        {entries.map((entry, i) => {
          const shown = i >= lastPage;
          const painted = i >= below;
          return entry.kind === 'page' ? (
            <PageView
              key={entry.id}
              entry={entry}
              z={i}
              shown={shown}
              painted={painted}
              top={i === lastPage}
              onSlideEnd={() => setSettled(entry.id)}
            />
          ) : (
            <OverlayView key={entry.id} entry={entry} z={i} shown={shown} painted={painted} controller={controller} />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Within an entry that lies under the top page. */
function isUnderTop(element: HTMLElement): boolean {
  return element.closest('.page-stack > [aria-hidden="true"]') !== null;
}

interface EntryViewProps {
  z: number;
  /** Part of what the user sees and can reach (the top page and anything above it). */
  shown: boolean;
  /** Drawn: shown, or lying under a page that is still sliding in. */
  painted: boolean;
}

/** An entry's element: hidden from screen readers unless shown; skipped and inert once no longer drawn. */
function entryState(z: number, shown: boolean, painted: boolean) {
  return {
    style: { zIndex: z, visibility: painted ? 'visible' : 'hidden', contentVisibility: painted ? undefined : 'hidden' } as const,
    'aria-hidden': !shown,
    inert: !painted,
  };
}

function PageView({ entry, z, shown, painted, top, onSlideEnd }: EntryViewProps & { entry: PageEntry; top: boolean; onSlideEnd: () => void }) {
  const { component: Page, props } = entry.page;
  // The same element while the entry lasts and the language of the texts stays: a push or pop above
  // a page re-renders only what reads its visibility, not the whole page (the root page's five
  // tabs); a change of the language redraws every page in the new one.
  const locale = useNotifier(textLocale);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new element in each language is the point
  const page = useMemo(() => <Page {...props} />, [Page, props, locale]);
  return (
    <div
      className={`page-stack-page${entry.animate ? ' page-stack-slide-in' : ''}`}
      {...entryState(z, shown, painted)}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onSlideEnd();
      }}
      data-route={entry.settings.name}
    >
      <RouteScopeContext.Provider value={entry.scope}>
        <PageVisibleContext.Provider value={top}>
          <PageErrorBoundary name={entry.settings.name}>
            <Suspense fallback={<PageLoading />}>{page}</Suspense>
          </PageErrorBoundary>
        </PageVisibleContext.Provider>
      </RouteScopeContext.Provider>
    </div>
  );
}

function OverlayView({ entry, z, shown, painted, controller }: EntryViewProps & { entry: OverlayEntry; controller: PageStackController }) {
  const scope = useMemo<RouteScopeValue>(
    () => ({ settings: entry.settings, addBackHandler: () => () => {}, close: (value) => entry.handle.close(value) }),
    [entry],
  );
  return (
    <div className={`page-stack-overlay page-stack-${entry.kind}-layer`} {...entryState(z, shown, painted)}>
      <div className="page-stack-barrier" data-testid="overlay-barrier" onClick={() => controller.barrierTapped(entry.id)} />
      <div className={`page-stack-${entry.kind}`} role="dialog" aria-modal="true">
        <RouteScopeContext.Provider value={scope}>{entry.builder(entry.handle)}</RouteScopeContext.Provider>
      </div>
    </div>
  );
}

/** Shown while a page's code is still arriving. */
export function PageLoading() {
  return (
    <div className="page-stack-loading" aria-label={S.of().loading}>
      <div className="page-stack-spinner" role="progressbar" />
    </div>
  );
}

class PageErrorBoundary extends Component<{ name: string; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`page "${this.props.name}" failed`, error, info.componentStack);
  }
  override render() {
    return this.state.failed ? <div className="page-stack-failed" /> : this.props.children;
  }
}
