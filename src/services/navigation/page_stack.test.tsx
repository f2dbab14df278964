/*
 * Drives a real `PageStack` through its controller and checks three things together: the list of
 * entries, the promise that a push or show returned, and what the DOM shows. `mount` supplies the
 * controller, `run` starts a push whose promise settles later, and `names` reads the stack from
 * the bottom up. The small pages at the top expose state, visibility, arguments, back handling and
 * self-closing as text or a callback. Stack changes go through `act`, so that React has drawn them
 * before the next check.
 */
import { S } from '@/generated/l10n';
import { describe, expect, it } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { lazy, useLayoutEffect, useState, type ComponentType } from 'react';
import { PageStack, PageStackController, type RouteResolver } from './page_stack';
import { useBackHandler, useCloseRoute, useNavigator, usePageVisible, useRouteSettings } from './route_hooks';
import { Nav, NavigationService } from './navigation_service';
import { standInAppShell } from '@dev/platform/stand_in_app_shell';

/**
 * The count lives in component state, so it falls back to 0 if the page is remounted; the test id
 * carries the label because several counters can be mounted at once.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const visible = usePageVisible();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>
      <span data-testid={`${label}-visible`}>{String(visible)}</span>
    </div>
  );
}

function Home() {
  return <Counter label="home" />;
}

function ArgsPage() {
  const settings = useRouteSettings();
  const args = useRouteSettings().arguments as { who: string } | undefined;
  return <p>{`${settings.name} for ${args?.who}`}</p>;
}

function Guarded() {
  const [asked, setAsked] = useState(0);
  // The handler reads `asked` from the render that created it: 0 < 1 uses up the first back, and
  // after the re-render 1 < 1 lets the second through. The second step needs the newest handler to
  // be the one called.
  useBackHandler(() => {
    setAsked((a) => a + 1);
    return asked < 1; // keeps the page the first time, lets it go the second time
  });
  return <p>{`guarded ${asked}`}</p>;
}

/** Closes its own route later, as a toast's completion does. */
let closeLater: ((value?: unknown) => void) | undefined;
function ClosesLater() {
  const close = useCloseRoute();
  // A layout effect runs within the commit, so `closeLater` is set by the time the `act` around
  // the push returns.
  useLayoutEffect(() => {
    closeLater = close;
  });
  return <p>closes later</p>;
}

const pages: Record<string, ComponentType<any>> = {
  '/a': () => <Counter label="a" />,
  '/closes': ClosesLater,
  '/b': () => <Counter label="b" />,
  '/args': ArgsPage,
  '/guarded': Guarded,
};
/**
 * An undefined answer is how a name without a page is reported; the controller then opens nothing.
 * Route "/" is answered by the controller itself and does not come here.
 */
const resolver: RouteResolver = (s) => (pages[s.name] ? { component: pages[s.name] } : undefined);

/**
 * `controller` is filled by an effect of the stack, which `render` flushes before it returns;
 * hence the definite assignment. The stack takes `resolve` at its first render and keeps it.
 */
function mount(options: { attachGlobal?: boolean; resolve?: RouteResolver } = {}) {
  let controller!: PageStackController;
  const view = render(
    <PageStack home={Home} resolve={options.resolve ?? resolver} attachGlobal={options.attachGlobal} onController={(c) => (controller = c)} />,
  );
  return { view, nav: controller };
}

/** Runs `fn` inside act() and hands back what it returned (a push's promise stays un-awaited). */
function run<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    // Kept in a variable instead of returned: a promise returned from the callback would turn
    // `act` into its asynchronous form, and a push's promise may not settle until the page closes.
    out = fn();
  });
  return out;
}

/**
 * Dialogs and sheets have an empty route name, so they get a visible label here.
 */
const names = (nav: PageStackController) => nav.routes.map((r) => r.name || '(overlay)');

describe('page stack', () => {
  it('resolves a push with the value the page is popped with', async () => {
    const { nav } = mount();
    const result = run(() => nav.pushNamed<string>('/a'));
    expect(names(nav)).toEqual(['/', '/a']);
    act(() => nav.pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/']);
  });

  it('keeps the page below the top mounted, hidden and with its state', async () => {
    const { nav } = mount();
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));
    // The element itself is kept, so that the later `toBe(homeButton)` proves the same DOM node
    // survived, not merely an equal text.
    const homeButton = screen.getByText('home 2');
    expect(screen.getByTestId('home-visible').textContent).toBe('true');

    act(() => void nav.pushNamed('/a'));
    expect(screen.getByTestId('home-visible').textContent).toBe('false');
    expect(homeButton.closest('.page-stack-page')?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByText('a 0'));

    act(() => nav.pop());
    expect(screen.getByText('home 2')).toBe(homeButton);
    expect(screen.getByTestId('home-visible').textContent).toBe('true');
    expect(screen.queryByText('a 1')).toBeNull();
  });

  it('a push or pop above a page re-renders only what reads its visibility, not the page', () => {
    let pageRenders = 0;
    function Heavy() {
      pageRenders++;
      return <Counter label="heavy" />;
    }
    // The resolver is asked once per push and its answer stays in the entry, so component and
    // props keep their identity. That lets the stack reuse the page's element, and only the
    // context reader inside `Counter` draws again.
    const { nav } = mount({ resolve: (s) => (s.name === '/heavy' ? { component: Heavy, props: {} } : resolver(s)) });
    act(() => void nav.pushNamed('/heavy'));
    expect(pageRenders).toBe(1);
    act(() => void nav.pushNamed('/a'));
    expect(screen.getByTestId('heavy-visible').textContent).toBe('false');
    act(() => nav.pop());
    expect(screen.getByTestId('heavy-visible').textContent).toBe('true');
    expect(pageRenders).toBe(1);
  });

  it('shows a page pushed while the stack is still mounting', () => {
    function PushesAtOnce() {
      const nav = useNavigator();
      // A child's layout effect runs before its parent's, so this push happens before the stack
      // has subscribed to the controller. The stack has to read the entries once more when it
      // subscribes, or the page would stay unseen.
      useLayoutEffect(() => void nav.pushNamed('/a'), [nav]);
      return <p>home</p>;
    }
    render(<PageStack home={PushesAtOnce} resolve={resolver} />);
    expect(screen.getByText('a 0')).toBeTruthy();
  });

  it('keeps drawing the page below while the new one slides in, under a shield, then stops', () => {
    const { nav } = mount();
    act(() => void nav.pushNamed('/a'));
    // Entries are drawn bottom first, so home comes at z-index 0 and the new page at 1.
    const [home, a] = [...document.querySelectorAll<HTMLElement>('.page-stack-page')];
    const shield = () => document.querySelector<HTMLElement>('.page-stack-shield');
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.style.visibility).toBe('visible');
    // the shield lies at the new page's height, under it (before it)
    expect(shield()?.style.zIndex).toBe(a.style.zIndex);
    expect(shield()!.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The event's target is the page element itself, which is what ends the slide; an animation
    // ending inside the page does not count. The stack also has a 450 ms timer for this, which the
    // case does not wait for.
    fireEvent.animationEnd(a);
    expect(home.style.visibility).toBe('hidden');
    expect(home.inert).toBe(true);
    expect(a.style.visibility).toBe('visible');
    expect(a.inert).toBe(false);
    expect(shield()).toBeNull();
    // Home is the top again and was created without animation, so no slide starts and it is
    // reachable at once.
    act(() => nav.pop());
    expect(home.getAttribute('aria-hidden')).toBe('false');
    expect(home.inert).toBe(false);
    expect(home.style.visibility).toBe('visible');
  });

  it('takes the focus from the page below at the push and keeps it out while the new page slides in', () => {
    const { nav } = mount();
    const button = screen.getByText('home 0');
    button.focus();
    expect(document.activeElement).toBe(button);
    // Home is still painted and not inert during the slide, so the browser would leave the focus
    // there; the stack blurs it when the entries change.
    act(() => void nav.pushNamed('/a'));
    expect(document.activeElement).not.toBe(button);
    // nor can it come back while the new page slides in, before the page below is inert
    expect(button.closest<HTMLElement>('.page-stack-page')!.inert).toBe(false);
    // The focus does arrive here, and the stack's `focusin` listener takes it away again.
    button.focus();
    expect(document.activeElement).not.toBe(button);
  });

  it('hands the route name and arguments to the page', () => {
    const { nav } = mount();
    act(() => void nav.pushNamed('/args', { who: 'me' }));
    expect(screen.getByText('/args for me')).toBeTruthy();
  });

  it('opens nothing for an unknown name and resolves the push at once', async () => {
    const { nav } = mount();
    await expect(run(() => nav.pushNamed('/nowhere'))).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
  });

  it('a resolver that answers later opens the pages then, in the order they were pushed', async () => {
    let arrive!: () => void;
    const tableArrived = new Promise<void>((r) => (arrive = r));
    // The three pushes wait on one promise, so their answers come in the order of the calls. Each
    // page is then added to the stack as it stands at that moment, which keeps "/a" below "/args".
    const later: RouteResolver = (s) => tableArrived.then(() => resolver(s));
    const { nav } = mount({ resolve: later });
    const pushes = run(() => [nav.pushNamed<string>('/a'), nav.pushNamed('/nowhere'), nav.pushNamed('/args', { who: 'me' })]);
    expect(names(nav)).toEqual(['/']);
    await act(async () => arrive());
    expect(names(nav)).toEqual(['/', '/a', '/args']);
    expect(screen.getByText('/args for me')).toBeTruthy();
    await expect(pushes[1]).resolves.toBeUndefined();
    // This closes "/args"; the next pop reaches "/a" and settles the first push with its value.
    act(() => nav.pop());
    act(() => nav.pop('picked'));
    await expect(pushes[0]).resolves.toBe('picked');
  });

  it('a resolver that fails later opens nothing', async () => {
    // The controller turns the rejection into "no such page" with a console warning, so the push
    // resolves to undefined instead of rejecting.
    const { nav } = mount({ resolve: () => Promise.reject(new Error('no table')) });
    await expect(run(() => nav.pushNamed('/a'))).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
  });

  it('pop and maybePop leave the home page in place', async () => {
    const { nav } = mount();
    // With a single entry, `pop` returns without a change, and `maybePop` answers false, the
    // signal that nothing was left to close.
    act(() => nav.pop());
    expect(nav.canPop()).toBe(false);
    expect(await act(async () => nav.maybePop())).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('replaces the top page and settles it with the given result', async () => {
    const { nav } = mount();
    const first = run(() => nav.pushNamed('/a'));
    act(() => void nav.pushReplacementNamed('/b', undefined, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', '/b']);
    // an unknown replacement keeps the current page
    act(() => void nav.pushReplacementNamed('/nowhere'));
    // Settling and dropping the old top happens only once a replacement page has been found, so
    // "/b" was left untouched.
    expect(names(nav)).toEqual(['/', '/b']);
  });

  it.each([
    ['down to a name', '/a', ['/', '/a', '/args']],
    ['down to a predicate', (r: { name: string }) => r.name === '/', ['/', '/args']],
    ['removing everything', () => false, ['/args']],
  ])('pushes and removes until: %s', async (_label, until, expected) => {
    const { nav } = mount();
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
      void nav.showDialog(() => <p>dialog</p>);
    });
    // The search starts at the dialog, whose empty name matches none of these conditions. Unlike
    // `popUntil`, it does not spare the home page: a predicate that stays false leaves "/args"
    // alone on the stack.
    act(() => void nav.pushNamedAndRemoveUntil('/args', until as never, { who: 'x' }));
    expect(names(nav)).toEqual(expected);
  });

  it.each([
    ['on top', [], ['/', '/a']],
    ['under a page opened since', ['/b'], ['/', '/a', '/b']],
    ['under a page and a dialog above it', ['/b', 'dialog'], ['/', '/a', '/b', '(overlay)']],
  ])('a page closes its own route and no other: %s', async (_label, above, left) => {
    const { nav } = mount();
    let own!: Promise<unknown>;
    act(() => {
      void nav.pushNamed('/a');
      own = nav.pushNamed('/closes');
      for (const name of above) void (name === 'dialog' ? nav.showDialog(() => <p>dialog</p>) : nav.pushNamed(name));
    });
    // The close function is bound to the entry's id, not to its position, so it finds "/closes" at
    // index 2 whatever was opened above it.
    const close = closeLater!;
    act(() => close('done'));
    await expect(own).resolves.toBe('done');
    expect(names(nav)).toEqual(left);
    // a second close, once the route is gone, closes nothing
    act(() => close());
    expect(names(nav)).toEqual(left);
  });

  it('pops until a route, settling every removed entry', async () => {
    const { nav } = mount();
    let a!: Promise<unknown>, b!: Promise<unknown>;
    act(() => {
      a = nav.pushNamed('/a');
      b = nav.pushNamed('/b');
    });
    act(() => nav.popUntil('/'));
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
    // No route has this name, but the search stops at the last entry, so home stays and nothing is
    // settled.
    act(() => nav.popUntil('/never'));
    expect(names(nav)).toEqual(['/']);
  });
});

describe('dialogs and sheets on the stack', () => {
  it('back closes the dialog first, then the page under it', async () => {
    const { nav } = mount();
    act(() => void nav.pushNamed('/a'));
    const closed = run(() => nav.showDialog<string>(({ close }) => <button onClick={() => close('ok')}>dialog</button>));
    expect(screen.getByRole('dialog').textContent).toBe('dialog');

    // A dialog closed by back gives its caller undefined, the same as one closed without a value.
    expect(await act(async () => nav.maybePop())).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names(nav)).toEqual(['/', '/a']);

    expect(await act(async () => nav.maybePop())).toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('closes with the value the body hands back', async () => {
    const { nav } = mount();
    const closed = run(() => nav.showBottomSheet<string>(({ close }) => <button onClick={() => close('chosen')}>sheet</button>));
    // Sheets have the role "dialog" too, which is why the check below looks for that role.
    fireEvent.click(screen.getByText('sheet'));
    await expect(closed).resolves.toBe('chosen');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { barrierDismissible: true, backDismissible: true, barrierCloses: true, backCloses: true },
    { barrierDismissible: false, backDismissible: true, barrierCloses: false, backCloses: true },
    { barrierDismissible: true, backDismissible: false, barrierCloses: true, backCloses: false },
    { barrierDismissible: false, backDismissible: false, barrierCloses: false, backCloses: false },
  ])('honours barrierDismissible=$barrierDismissible backDismissible=$backDismissible', async (c) => {
    const { nav } = mount();
    const opts = { barrierDismissible: c.barrierDismissible, backDismissible: c.backDismissible };
    act(() => void nav.showDialog(() => <p>d</p>, opts));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByRole('dialog') === null).toBe(c.barrierCloses);

    // Once the barrier has closed the dialog, back would concern the home page and answer false,
    // so the back half is checked only while the dialog is still open.
    if (!c.barrierCloses) {
      // back is used up by the dialog either way: the page under it never pops
      expect(await act(async () => nav.maybePop())).toBe(true);
      expect(screen.queryByRole('dialog') === null).toBe(c.backCloses);
    }
  });

  it('a page pushed from a dialog opens above it; the dialog shows again when the page closes', async () => {
    const { nav } = mount();
    act(() => void nav.showDialog(() => <p>consent</p>, { barrierDismissible: false }));
    // The dialog lies at index 1 and the new page at 2. Whatever is below the topmost page counts
    // as hidden; after the pop that page is home at 0, so the dialog shows again.
    act(() => void nav.pushNamed('/a'));
    expect(names(nav)).toEqual(['/', '(overlay)', '/a']);
    expect(screen.getByText('consent').closest('.page-stack-overlay')?.getAttribute('aria-hidden')).toBe('true');
    act(() => nav.pop());
    expect(screen.getByText('consent').closest('.page-stack-overlay')?.getAttribute('aria-hidden')).toBe('false');
  });
});

describe('back handling', () => {
  it('asks the top page first; the page pops when its handler lets it go', async () => {
    const { nav } = mount();
    act(() => void nav.pushNamed('/guarded'));
    expect(await act(async () => nav.maybePop())).toBe(true);
    expect(screen.getByText('guarded 1')).toBeTruthy();
    expect(names(nav)).toEqual(['/', '/guarded']);
    expect(await act(async () => nav.maybePop())).toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it("takes Android's back button (and the browser's back) to maybePop, and closes the app at the root", async () => {
    const { nav } = mount();
    act(() => void nav.pushNamed('/a'));
    const exits = standInAppShell.exits;
    await act(async () => standInAppShell.pressBack());
    expect(names(nav)).toEqual(['/']);
    // Only home is left, so `maybePop` answers false and the stack asks the shell to exit. The
    // asynchronous `act` gives that answer time to arrive.
    await act(async () => standInAppShell.pressBack());
    expect(standInAppShell.exits).toBe(exits + 1);
  });

  it('stops listening to the back button when unmounted', async () => {
    const { nav, view } = mount();
    act(() => void nav.pushNamed('/a'));
    view.unmount();
    // The controller outlives the view, so its routes can still be read; had the listener stayed
    // attached, "/a" would be gone.
    await act(async () => standInAppShell.pressBack());
    expect(names(nav)).toEqual(['/', '/a']);
  });
});

describe('the app-wide navigator', () => {
  it('is this stack while it is mounted', () => {
    const { nav, view } = mount({ attachGlobal: true });
    // `Nav` looks up the mounted navigator at each property access, so it works although it was
    // imported before any stack existed.
    act(() => void Nav.pushNamed('/a'));
    expect(names(nav)).toEqual(['/', '/a']);
    view.unmount();
    expect(NavigationService.hasNavigator).toBe(false);
  });
});

describe('lazy pages', () => {
  it('shows a loading state until the page code arrives', async () => {
    let arrive!: (m: { default: ComponentType }) => void;
    // React calls the loader when it first draws the component, so `arrive` is set only by the
    // push below.
    const Late = lazy(() => new Promise<{ default: ComponentType }>((r) => (arrive = r)));
    const { nav } = mount({ resolve: (s) => (s.name === '/late' ? { component: Late, props: {} } : undefined) });
    act(() => void nav.pushNamed('/late'));
    // The route has no `preload`, so the entry opens at once and its Suspense fallback, labelled
    // with this text, fills the page.
    expect(screen.getByLabelText(S.of().loading)).toBeTruthy();
    await act(async () => arrive({ default: () => <p>late page</p> }));
    expect(await screen.findByText('late page')).toBeTruthy();
  });

  it('a page whose code must load first opens once it is in (or failed), with no loading view', async () => {
    for (const outcome of ['loaded', 'failed'] as const) {
      let arrive!: () => void;
      let fail!: () => void;
      const preload = () => new Promise<void>((resolve, reject) => ((arrive = resolve), (fail = () => reject(new Error('no chunk')))));
      const { nav, view } = mount({ resolve: (s) => (s.name === '/slow' ? { component: () => <p>slow page</p>, preload } : undefined) });
      act(() => void nav.pushNamed('/slow'));
      // The entry is not on the stack while `preload` is pending, so the user stays on the current
      // page rather than seeing a spinner.
      expect(names(nav)).toEqual(['/']);
      expect(screen.queryByLabelText(S.of().loading)).toBeNull();
      await act(async () => (outcome === 'loaded' ? arrive() : fail()));
      // a failed load still opens the page: its own error view tells the user
      expect(names(nav)).toEqual(['/', '/slow']);
      expect(screen.getByText('slow page')).toBeTruthy();
      // Both rounds draw into the same document; without this, the second round would find two
      // elements reading "slow page".
      view.unmount();
    }
  });
});
