import type { ComponentType } from 'react';
import { S } from '@/generated/l10n';
import { bottomBarNotifier } from '@/services/state_manage/bottom_bar_notifier';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { VisibilityScope } from '@/services/navigation/route_hooks';
import HomePage from '@/pages/home/home_page';
import MovementsPage from '@/pages/movements/movements_page';
import VelmarindTutorialPage from '@/pages/course/velmarind_tutorial_page';
import VelmarindPlanPage from '@/pages/plan/velmarind_plan_page';
import MinePage from '@/pages/mine/mine_page';
import './root_page.css';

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
 * The home of the signed-in app: the five tab pages, all mounted at once (each keeps its state
 * and scroll position), above the tab bar. The selected tab lives in `bottomBarNotifier`.
 */
export default function RootPage() {
  useNotifier(bottomBarNotifier);
  const index = bottomBarNotifier.currentBottomBarIndex;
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
            <VisibilityScope visible={i === index}>
              <Page />
            </VisibilityScope>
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
