/*
 * Offers three cards, and a tap on one pushes that card's named route. The page loads nothing and
 * keeps no state; its texts come from the localized strings.
 */
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { Nav } from '@/services/navigation/navigation_service';
import './plan_page.css';

/** The three ways to a plan: a template, a custom plan or an online coach. */
export default function PlanPage() {
  const s = S.of();
  // Each tuple is chip text, picture, route, in the order the map below destructures them. The
  // route doubles as the React key, so two cards must not share one.
  const cards: Array<[string, string, string]> = [
    [s.template_plan, 'assets/images/template_plan_img.png', '/plan/course_list'],
    [s.custom_plan, 'assets/images/custom_plan_img.png', '/plan/custom/create'],
    [s.online_plan, 'assets/images/online_plan_img.png', '/plan/online'],
  ];
  return (
    <div className="plan-hub">
      <TavrixAppBar hasBackBtn={false} />
      <div className="plan-hub-list">
        <h1 className="plan-hub-heading">
          {s.plan_series_of} <span>{s.plan_workouts}</span>
        </h1>
        {cards.map(([chip, picture, route]) => (
          <button key={route} type="button" className="plan-hub-card" onClick={() => void Nav.pushNamed(route)}>
            <span className="plan-hub-chip">{chip}</span>
            <img src={picture} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
