// Test helper: the app's page stack as `Nav`, with a blank home page, for component tests.
import { act, fireEvent, render } from '@testing-library/react';
import { PageStack, type PageStackController, type StackEntry } from '@/services/navigation/page_stack';
import { standInAppShell } from '@dev/platform/stand_in_app_shell';

export interface TestNavigator {
  /** The dialogs and sheets on the stack, the top last. */
  readonly entries: StackEntry[];
  readonly controller: PageStackController;
  /** A tap on the barrier of the top dialog or sheet. */
  tapBarrier(): void;
}

function Blank() {
  return <div data-testid="home-page" />;
}

/** Mounts a page stack with a blank home page and makes it the app-wide `Nav`. */
export function mountTestNavigator(): TestNavigator {
  let controller!: PageStackController;
  render(<PageStack home={Blank} resolve={() => undefined} attachGlobal onController={(c) => (controller = c)} />);
  return {
    get controller() {
      return controller;
    },
    get entries() {
      return controller.getSnapshot().filter((e) => e.kind !== 'page');
    },
    tapBarrier() {
      const barriers = document.querySelectorAll('[data-testid="overlay-barrier"]');
      const top = barriers[barriers.length - 1];
      if (top) act(() => void fireEvent.click(top));
    },
  };
}

/** One press of the system back button. */
export async function pressBack(_nav?: TestNavigator): Promise<void> {
  await act(async () => {
    standInAppShell.pressBack();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
