import './favorites_entry_card.css';

/** The white card at the top of a library tab that opens its favourites page. */
export function FavoritesEntryCard({ title, hint, onTap }: { title: string; hint: string; onTap(): void }) {
  return (
    <button type="button" className="favorites-entry" onClick={onTap}>
      <img className="favorites-entry-icon" src="assets/svgs/favorite_icon.svg" alt="" />
      <span className="favorites-entry-texts">
        <span className="favorites-entry-title">{title}</span>
        <span className="favorites-entry-hint">{hint}</span>
      </span>
      <img className="favorites-entry-arrow" src="assets/svgs/right_arrow_icon.svg" alt="" />
    </button>
  );
}
