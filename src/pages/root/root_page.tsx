import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { loadablePage } from '@/services/navigation/loadable_page';
import { afterNextFrame } from '@/common/utils/first_frame';
import { S } from '@/generated/l10n';
import { bottomBarNotifier } from '@/services/state_manage/bottom_bar_notifier';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { VisibilityScope } from '@/services/navigation/route_hooks';
import HomePage from '@/pages/home/home_page';
import './root_page.css';

// The home tab is the first screen; the other four tabs' code loads right after its first frame.
const laterTabs = [
  loadablePage(() => import('@/pages/movements/movements_page')),
  loadablePage(() => import('@/pages/course/velmarind_tutorial_page')),
  loadablePage(() => import('@/pages/plan/velmarind_plan_page')),
  loadablePage(() => import('@/pages/mine/mine_page')),
];
const [MovementsPage, VelmarindTutorialPage, VelmarindPlanPage, MinePage] = laterTabs.map((t) => t.component);

interface RootTab {
  page: ComponentType;
  label: () => string;
  icon: string;
  activeIcon: string;
}

/** The five tabs, in bar order. */
export const rootTabs: RootTab[] = [
  { page: HomePage, label: () => S.of().home, icon: 'assets/images/home.png', activeIcon: 'assets/images/home_active.png' },
  { page: MovementsPage, label: () => S.of().movements, icon: 'assets/images/movements.png', activeIcon: 'assets/images/movements_active.png' },
  { page: VelmarindTutorialPage, label: () => S.of().tutorials, icon: 'assets/images/tutorial.png', activeIcon: 'assets/images/tutorial_active.png' },
  { page: VelmarindPlanPage, label: () => S.of().plan, icon: 'assets/images/plan.png', activeIcon: 'assets/images/plan_active.png' },
  { page: MinePage, label: () => S.of().profile, icon: 'assets/images/profile.png', activeIcon: 'assets/images/profile_active.png' },
];

/**
 * The home of the signed-in app: the five tab pages above the tab bar. The selected tab paints
 * first; the other four mount right after that first frame, once their code is in (and at once when another tab is
 * chosen before it), then all five stay mounted, each keeping its state and scroll position and
 * loading its data from the start. The selected tab lives in `bottomBarNotifier`.
 */
export default function RootPage() {
  useNotifier(bottomBarNotifier);
  const index = bottomBarNotifier.currentBottomBarIndex;
  const [firstIndex] = useState(index);
  const [allMounted, setAllMounted] = useState(false);
  // The four tabs mount once their code is in, all in one drawing that does not wait on anything (a
  // drawing that waits for code is drawn again when it arrives, and an update meanwhile starts it over).
  useEffect(() => {
    let live = true;
    const cancel = afterNextFrame(() => void Promise.allSettled(laterTabs.map((t) => t.load())).then(() => live && setAllMounted(true)));
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const mounted = (i: number) => allMounted || i === index || index !== firstIndex;
  return (
    <div className="root-page">
      <div className="root-page-tabs">
        {rootTabs.map(({ page: Page }, i) => (
          <div
            key={i}
            className="root-page-tab"
            data-tab={i}
            style={i === index ? undefined : { visibility: 'hidden' }}
            aria-hidden={i !== index}
            inert={i !== index}
          >
            {mounted(i) && (
              <VisibilityScope visible={i === index}>
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              </VisibilityScope>
            )}
          </div>
        ))}
      </div>
      <nav className="root-tab-bar" role="tablist">
        {rootTabs.map((tab, i) => {
          const selected = i === index;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`root-tab-item${selected ? ' root-tab-item-selected' : ''}`}
              onClick={() => {
                bottomBarNotifier.currentBottomBarIndex = i;
              }}
            >
              <span
                className="root-tab-icon"
                aria-hidden
                style={{ maskImage: `url(${selected ? tab.activeIcon : tab.icon})`, WebkitMaskImage: `url(${selected ? tab.activeIcon : tab.icon})` }}
              />
              <span className="root-tab-label">{tab.label()}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
