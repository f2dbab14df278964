import type { VelmarindModel } from '@/domain/plan/velmarind_plan_model';
import { FadeImage } from '@/common/widgets/fade_image';
import './velmarind_item_widget.css';

/** The gradient of the brand's category cards, from top right to bottom left. */
export const BRAND_CARD_GRADIENT = 'linear-gradient(to bottom left, rgba(186, 190, 249, 0.8), rgba(208, 240, 200, 0))';

/** One category of the brand catalogue: its name, description and a two-column grid of its entries. */
export function VelmarindItemWidget({ model, background = BRAND_CARD_GRADIENT, onItemTap }: { model?: VelmarindModel; background?: string; onItemTap(index: number): void }) {
  const children = model?.children ?? [];
  return (
    <section className="velmarind-item-card" style={{ background }}>
      <h2 className="velmarind-item-name">{model?.name ?? ''}</h2>
      <p className="velmarind-item-desc">{model?.desc ?? ''}</p>
      <div className="velmarind-item-grid">
        {children.map((child, i) => (
          <button key={i} type="button" className="velmarind-item-cell" onClick={() => onItemTap(i)}>
            <FadeImage className="velmarind-item-picture" src={child.cover ?? ''} />
            {child.name !== undefined && <span className="velmarind-item-cell-name">{child.name}</span>}
          </button>
        ))}
      </div>
    </section>
  );
}
