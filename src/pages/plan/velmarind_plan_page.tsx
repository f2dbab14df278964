/*
 * Fetches the plan items once the page loads, turns the reply into a model and draws one list
 * entry per item. The server decides how many entries there are and what a tap passes on, while
 * the visible wording comes from the fixed cards. The two are joined by position alone. A tap
 * packs the item into route arguments and pushes the template list.
 */
import { usePageLoad } from '@/common/utils/use_page_load';
import { PaddingTitleButton } from '@/common/widgets/buttons';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';
import { VelmarindPlanModel, type PlanItem } from '@/domain/plan/velmarind_plan_model';
import { PlanRequest } from '@/domain/plan/plan_request';
import './velmarind_plan_page.css';

/**
 * Tags also serve as React keys, so they must differ within one card.
 */
interface SeriesCard {
  title: string;
  desc: string;
  tags: string[];
  button: string;
}

/** The two plan series, in list order: the quiet series (entry 0) and the moving series (entry 1). */
export const SERIES_CARDS: SeriesCard[] = [
  {
    title: '静柔计划',
    desc: '以 4 周为 一个计划周期，每周 2-3 次训练频次，训练内容以拉伸和核心为主，打造灵活且稳定的身体。',
    tags: ['月度计划', '拉伸系列', '核心系列'],
    button: '静柔计划专题',
  },
  {
    title: '动柔计划',
    desc: '以 4 周为一个计划周期，每周 2-3 次训练频次，训练内容以有氧和和力量为主，塑造优美线条，打造强韧且高效的体能系统。',
    tags: ['月度计划', '减脂塑型', '增肌塑型'],
    button: '动柔计划专题',
  },
];

/** The course list a series card opens, as a list of plan templates. */
export function seriesArgs(item: PlanItem | undefined): Record<string, unknown> {
  // Each key is present even when the item or a field is missing: texts fall back to an empty
  // string and the id to null. The cover is the item's inner cover.
  return { name: item?.name ?? '', desc: item?.desc ?? '', id: item?.value ?? null, cover: item?.innerCover ?? '', courseType: 'plan' };
}

/** The plan tab: the brand's two plan series as cards, each opening its template list. */
export default function VelmarindPlanPage() {
  const model = usePageLoad(async () => {
    // The request stands outside the try, so only a reply that cannot be parsed turns into an
    // empty model; a rejected request passes on to usePageLoad.
    const reply = await PlanRequest.fetchvelmarindItems();
    try {
      return VelmarindPlanModel.fromJson(reply?.data ?? null);
    } catch {
      return new VelmarindPlanModel();
    }
  });
  // Without a model or plans the list is empty and only the title bar shows.
  const items = model?.plans?.planItems ?? [];
  return (
    <div className="plan-tab">
      <header className="plan-tab-bar">
        <h1 className="plan-tab-title">
          <span className="plan-tab-brand">Velmarind </span>
          <span className="plan-tab-word">{S.of().plan}</span>
        </h1>
      </header>
      <div className="plan-tab-list" role="list">
        {items.map((item, i) => {
          // Matched by index, not by id or name, so the order of the reply matters. With three
          // items, the third has no card and becomes an empty list entry.
          const card = SERIES_CARDS[i];
          if (!card) return <div key={i} className="plan-series-empty" role="listitem" />;
          return (
            <section key={i} className="plan-series-card" role="listitem">
              <h2 className="plan-series-title">{card.title}</h2>
              <p className="plan-series-desc">{card.desc}</p>
              <div className="plan-series-tags">
                {card.tags.map((t) => (
                  <span key={t} className="plan-series-tag">
                    <img src="assets/svgs/check_icon.svg" alt="" />
                    {t}
                  </span>
                ))}
              </div>
              <div className="plan-series-button">
                <PaddingTitleButton
                  title={card.button}
                  textColor="#FFFFFF"
                  backgroundColor="#7F86F4"
                  fontSize={15}
                  radius={22}
                  padding={{ horizontal: 16, vertical: 12 }}
                  onTap={() => void pushRoute('/velmarind/plans/item', seriesArgs(item))}
                />
              </div>
            </section>
          );
        })}
      </div>
    </div>
  );
}
