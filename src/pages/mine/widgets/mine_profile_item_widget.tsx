import './mine_profile_item_widget.css';

export interface MineProfileItemWidgetProps {
  title: string;
  /** Shown at the right; absent shows nothing. */
  value?: string;
  /** Shows the arrow at the right end. */
  arrow?: boolean;
  /** Without an action the row ignores taps. */
  onTap?: () => void;
}

/** One row of the profile menu: a full-width white row; a tap or a secondary tap runs its action. */
export function MineProfileItemWidget({ title, value, arrow = false, onTap }: MineProfileItemWidgetProps) {
  return (
    <div
      className={onTap ? 'mine-item mine-item-active' : 'mine-item'}
      role={onTap ? 'button' : undefined}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      onContextMenu={(e) => {
        e.preventDefault();
        onTap?.();
      }}
    >
      <span className="mine-item-title">{title}</span>
      <span className="mine-item-end">
        <span className="mine-item-value">{value ?? ''}</span>
        {arrow && <img className="mine-item-arrow" src="assets/images/show_detail_icon_white.png" alt="" aria-hidden />}
      </span>
    </div>
  );
}
