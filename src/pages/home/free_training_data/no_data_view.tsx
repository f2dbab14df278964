/** The centred no-data picture above its text. */
export function NoDataView({ text }: { text: string }) {
  return (
    <div className="ftd-no-data">
      <img src="assets/images/no_data_icon.png" alt="" />
      <span>{text}</span>
    </div>
  );
}

/** The icon and title band under the transparent app bar. */
export function HeaderBand({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="ftd-header">
      <img className="ftd-header-icon" src={icon} alt="" />
      <h2 className="ftd-header-title">{title}</h2>
    </div>
  );
}
