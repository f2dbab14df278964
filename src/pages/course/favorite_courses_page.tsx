/*
 * Shows the favourites that a controller holds, as cards or as an empty notice, and keeps no state
 * of its own. The controller gets its two server calls from here, is started through
 * `useController`, and redraws the page by notifying. A tap on a card goes to the course detail; a
 * tap on its heart goes back to the controller.
 */
import { FadeImage, ERROR_IMAGE } from '@/common/widgets/fade_image';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { FavoriteCoursesController } from './favorite_courses_controller';
import { CourseRequest } from '@/domain/course/course_request';
import './favorite_courses_page.css';

/** The courses and classes the user marked as favourites. */
export default function FavoriteCoursesPage() {
  // `start` both subscribes to the refresh event and loads the list, and it returns at once when
  // called again, so a repeated start adds no second subscription.
  const c = useController(
    () =>
      new FavoriteCoursesController({
        fetchFavoriteCourses: () => CourseRequest.fetchFavoriteCourses(),
        favoriteCourse: (id, value) => CourseRequest.favoriteCourse(id, value),
      }),
    (ctl) => ctl.start(),
  );
  useNotifier(c);
  // Read on each render, next to `c.items`, since the controller swaps its whole model on a
  // reload.
  const min = S.of().min;
  return (
    <div className="favorite-courses-page">
      <TavrixAppBar titleStr="我的收藏课程" plainTitle />
      <div className="favorite-courses-body">
        {c.items.length === 0 ? (
          <div className="favorite-courses-empty">
            <img src="assets/svgs/no_favorite_icon.svg" alt="" />
            <span>没有收藏的课程</span>
          </div>
        ) : (
          <div className="favorite-courses-list" role="list">
            {c.items.map((item, i) => (
              <div key={i} role="listitem" className="favorite-course-card" onClick={() => void pushRoute('/plan/course/detail', FavoriteCoursesController.detailArgs(item))}>
                <div className="favorite-course-cover">
                  {item.cover ? <FadeImage src={item.cover} fade={false} /> : <img src={ERROR_IMAGE} alt="" />}
                  <button
                    type="button"
                    className="favorite-course-heart"
                    aria-label={S.of().remove_from_favourites}
                    onClick={(e) => {
                      // The heart lies inside the clickable card, so without this one tap would
                      // also open the detail page.
                      e.stopPropagation();
                      // Hand over the very object from `c.items`: `remove` finds it by identity.
                      // The card stays until the server accepts.
                      void c.remove(item);
                    }}
                  >
                    <img src="assets/svgs/favorited_icon.svg" alt="" />
                  </button>
                </div>
                <div className="favorite-course-texts">
                  <span className="favorite-course-title">{item.title}</span>
                  {item.originLine !== undefined && <span className="favorite-course-origin">{item.originLine}</span>}
                  <span className="favorite-course-sub">{`${item.minutes ?? 0}${min} · ${item.levelName ?? ''}`}</span>
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
