/*
 * Builds the tutorials tab from one controller: a favourites entry, three category cards and the
 * custom-course section. The section shows an invitation while there are no custom courses and
 * tiles otherwise, with the same create action in both. The cards and tiles report just the index
 * tapped; the page turns it into route arguments with the controller's helpers and navigates.
 */
import { FadeImage } from '@/common/widgets/fade_image';
import { FavoritesEntryCard } from '@/common/widgets/favorites_entry_card';
import { PaddingTitleButton } from '@/common/widgets/buttons';
import { SimpleInfoDialog } from '@/common/widgets/dialogs';
import { openDialog } from '@/common/widgets/show_dialogs';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { PlanRequest } from '@/domain/plan/plan_request';
import type { CustomCourse, VelmarindModel } from '@/domain/plan/velmarind_plan_model';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { categoryListArgs, CourseHomeController } from './course_home_controller';
import { BRAND_CARD_GRADIENT, VelmarindItemWidget } from './widgets/velmarind_item_widget';
import './velmarind_tutorial_page.css';

/**
 * Shared by the invitation and the tile card, so creating a course looks and behaves the same in
 * both.
 */
function CreateButton({ onTap }: { onTap(): void }) {
  return (
    <div className="custom-course-create">
      <PaddingTitleButton title="定制专属课程" textColor="#FFFFFF" backgroundColor="#7F86F4" fontSize={15} radius={22} padding={{ horizontal: 16, vertical: 12 }} onTap={onTap} />
    </div>
  );
}

/** Shown while the user has no custom course: what a custom course gives, and the way to ask for one. */
export function CustomCourseEntryWidget({ onTap }: { onTap(): void }) {
  return (
    <section className="custom-course-card" style={{ background: BRAND_CARD_GRADIENT }}>
      <h2 className="custom-course-heading">精准定制，目标身材一键锁定</h2>
      <div className="custom-course-checks">
        {['精准评估', '科学规划', '灵活训练'].map((t) => (
          <span key={t} className="custom-course-check">
            <img src="assets/svgs/check_icon.svg" alt="" />
            {t}
          </span>
        ))}
      </div>
      <CreateButton onTap={onTap} />
    </section>
  );
}

/** The user's custom courses as tiles; one being made shows "正在生成中..." and its creation time. */
export function CustomCourseWidget({ courses, onItemTap, onCreate }: { courses: CustomCourse[]; onItemTap(index: number): void; onCreate(): void }) {
  // The tiles keep the order of `courses`, and the index given to `onItemTap` refers to that
  // array, so filtering or sorting here would open the wrong course. `aria-disabled` does not
  // block clicks: a tap on a tile still being generated reaches the handler too. A finished course
  // without minutes shows 0.
  const s = S.of();
  return (
    <section className="custom-course-card" style={{ background: BRAND_CARD_GRADIENT }}>
      <h2 className="custom-course-heading">我的定制课程</h2>
      <div className="custom-course-grid">
        {courses.map((c, i) => (
          <button key={i} type="button" className="custom-course-tile" aria-disabled={c.isGenerating} onClick={() => onItemTap(i)}>
            <FadeImage className="custom-course-cover" src={c.cover ?? ''} />
            <span className="custom-course-title">{c.isGenerating ? '正在生成中...' : (c.name ?? '')}</span>
            <span className="custom-course-sub">{c.isGenerating ? (c.createTime ?? '') : `${c.minutes ?? 0}${s.min} · ${c.levelName ?? ''}`}</span>
          </button>
        ))}
      </div>
      <CreateButton onTap={onCreate} />
    </section>
  );
}

/**
 * Closes by its button, through the handle `h`, or by a tap outside, which `barrierDismissible`
 * allows. The limit of 4 is mere text here; the decision to show the dialog comes from the
 * controller's `createTarget`.
 */
function showLimitDialog() {
  const s = S.of();
  void openDialog<void>(
    (h) => <SimpleInfoDialog title={s.login_alert} content="最多定制4个定制课程，如果想定制新的课程，请先删除几个已有的定制课程" buttonText="我知道了" onTap={() => h.close()} />,
    { barrierDismissible: true },
  );
}

/** The tutorials tab: favourites, the brand's three course categories and the custom courses. */
export default function VelmarindTutorialPage() {
  // The controller gets the catalogue call as a function and is started separately from its
  // construction.
  const c = useController(
    () => new CourseHomeController({ fetchvelmarindItems: () => PlanRequest.fetchvelmarindItems() }),
    (ctl) => ctl.start(),
  );
  useNotifier(c);
  // The model can be absent, hence the optional reads below: the three category cards are then
  // drawn empty instead of being left out.
  const m = c.model;
  // `createTarget` is read at the moment of the tap. `'brochure'` opens the brochure page, and any
  // other value brings up the limit dialog.
  const create = () => (c.createTarget === 'brochure' ? void pushRoute('/course/custom/brochure') : showLimitDialog());
  // `openArgs` has the last word on whether a tile opens: when it returns nothing for the index,
  // the tap is ignored.
  const open = (i: number) => {
    const args = c.openArgs(i);
    if (args) void pushRoute('/plan/course/detail', args);
  };
  // The card numbers its cells by their place in `children`, so the same index finds the tapped
  // entry in `g` here. `'single'` matches the value of `CourseType.single` on the list page, where
  // entries then open as single courses.
  const group = (g: VelmarindModel | undefined, key: string) => (
    <VelmarindItemWidget key={key} model={g} onItemTap={(i) => void pushRoute('/velmarind/plans/item', categoryListArgs(g?.children?.[i], 'single'))} />
  );
  return (
    <div className="course-home">
      <header className="course-home-bar">
        <h1 className="course-home-title">
          <span className="course-home-brand">Velmarind </span>
          {S.of().course}
        </h1>
      </header>
      <div className="course-home-body">
        <FavoritesEntryCard title="我的收藏课程" hint="可查看我收藏的课程" onTap={() => void pushRoute('/course/favorite')} />
        {group(m?.commons, 'commons')}
        {group(m?.characteristic, 'characteristic')}
        {group(m?.specials, 'specials')}
        {c.customCourses.length === 0 ? <CustomCourseEntryWidget onTap={create} /> : <CustomCourseWidget courses={c.customCourses} onItemTap={open} onCreate={create} />}
      </div>
    </div>
  );
}
