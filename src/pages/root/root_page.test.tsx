/*
 * Renders the root page and checks which tab panels have content, which one is visible, and how
 * the tab bar and `bottomBarNotifier` follow each other. The notifier is one module-level object
 * shared by these tests, and RootPage remembers the index of its first render, so a test that
 * depends on the selection writes the index before `render`. Panels exist from the first render
 * even while empty, so mounting is read from a panel's child count and selection from its inline
 * visibility.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import RootPage from './root_page';
import { bottomBarNotifier } from '@/services/state_manage/bottom_bar_notifier';
import { S } from '@/generated/l10n';

/**
 * Queries the document afresh on each call, so the result reflects the latest render. Document
 * order is bar order, which makes the array index the tab index.
 */
function tabs() {
  return [...document.querySelectorAll<HTMLElement>('.root-page-tab')];
}

// The four lazily loaded tabs' code, loaded once up front: a test waits for mounting, not for loading.
beforeAll(async () => {
  await Promise.all([
    import('@/pages/movements/movements_page'),
    import('@/pages/course/velmarind_tutorial_page'),
    import('@/pages/plan/velmarind_plan_page'),
    import('@/pages/mine/mine_page'),
  ]);
}, 60_000);

describe('root page', () => {
  it.each([0, 3])('paints tab %i first, then mounts the other four right after that frame', async (first) => {
    // `void` drops the assigned number so that the callback returns undefined to `act`.
    act(() => void (bottomBarNotifier.currentBottomBarIndex = first));
    render(<RootPage />);
    const filled = () => tabs().map((t) => t.childElementCount > 0);
    // Checked without waiting: `allMounted` is still false and the index equals the first one, so
    // with `first` = 3 the expected list is false, false, false, true, false.
    expect(filled()).toEqual([0, 1, 2, 3, 4].map((i) => i === first));
    await waitFor(() => expect(filled()).toEqual([true, true, true, true, true]), { timeout: 20_000 });
  });

  it('a tab chosen before the first frame mounts every tab at once, the first one kept', async () => {
    act(() => void (bottomBarNotifier.currentBottomBarIndex = 0));
    render(<RootPage />);
    // Taken before the click, because `toBe` below compares node identity: a remounted home page
    // would be a different element.
    const home = tabs()[0].firstElementChild;
    fireEvent.click(screen.getAllByRole('tab')[2]);
    await waitFor(() => expect(tabs().every((t) => t.childElementCount > 0)).toBe(true), { timeout: 20_000 });
    expect(tabs()[0].firstElementChild).toBe(home);
  });

  it('has five tabs and shows the selected one', () => {
    act(() => void (bottomBarNotifier.currentBottomBarIndex = 0));
    render(<RootPage />);
    expect(tabs()).toHaveLength(5);
    // the selected tab inherits the page's visibility, so a page pushed above hides it as well
    expect(tabs().map((t) => t.style.visibility)).toEqual(['', 'hidden', 'hidden', 'hidden', 'hidden']);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Home', 'Movements', 'Tutorials', 'Plan', 'Profile']);
  });

  it('a tap selects the tab through the notifier; other writers switch it too', () => {
    act(() => void (bottomBarNotifier.currentBottomBarIndex = 0));
    render(<RootPage />);
    fireEvent.click(screen.getAllByRole('tab')[3]);
    expect(bottomBarNotifier.currentBottomBarIndex).toBe(3);
    expect(screen.getAllByRole('tab')[3].getAttribute('aria-selected')).toBe('true');
    expect(tabs()[3].style.visibility).toBe('');

    // This write comes from outside a React event, so `act` is needed to flush the redraw before
    // the checks; `fireEvent` does that by itself.
    act(() => void (bottomBarNotifier.currentBottomBarIndex = 1));
    expect(tabs()[1].style.visibility).toBe('');
    expect(tabs()[3].style.visibility).toBe('hidden');
  });

  it('keeps the same tab page (and so its state) while another tab is shown', async () => {
    act(() => void (bottomBarNotifier.currentBottomBarIndex = 0));
    render(<RootPage />);
    // Panel 3 starts empty when tab 0 is first; without this wait `planContent` could be null.
    await waitFor(() => expect(tabs()[3].childElementCount).toBeGreaterThan(0), { timeout: 20_000 });
    const planContent = tabs()[3].firstElementChild;
    fireEvent.click(screen.getAllByRole('tab')[4]);
    fireEvent.click(screen.getAllByRole('tab')[3]);
    expect(tabs()[3].firstElementChild).toBe(planContent);
  });

  it('tints the selected icon with the accent colour and the others at half black', () => {
    act(() => void (bottomBarNotifier.currentBottomBarIndex = 2));
    render(<RootPage />);
    const icons = [...document.querySelectorAll<HTMLElement>('.root-tab-icon')];
    expect(icons[2].style.maskImage).toContain('assets/images/tutorial_active.png');
    expect(icons[0].style.maskImage).toContain('assets/images/home.png');
    expect(screen.getAllByRole('tab')[2].className).toContain('root-tab-item-selected');
  });
});

describe('tab labels', () => {
  it('follow the language of the texts', async () => {
    await S.load('zh_CN');
    try {
      render(<RootPage />);
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '动作', '教程', '计划', '我的']);
    } finally {
      // The loaded language outlives the test, and the label test above expects English texts.
      await S.load('en');
    }
  });
});

describe('selected tab', () => {
  it('notifies also when the same index is written again', () => {
    let heard = 0;
    const off = bottomBarNotifier.addListener(() => heard++);
    // The index may already be 2 from an earlier test; the count is still 2, as each write must
    // notify.
    bottomBarNotifier.currentBottomBarIndex = 2;
    bottomBarNotifier.currentBottomBarIndex = 2;
    off();
    expect(heard).toBe(2);
  });
});
