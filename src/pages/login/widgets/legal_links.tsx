import type { CSSProperties } from 'react';
import { S } from '@/generated/l10n';
import { pushRoute } from '@/services/navigation/typed_routes';

export const PRIVACY_ROUTE = '/mine/privacy_statement' as const;
export const TERMS_ROUTE = '/mine/terms_of_use' as const;

/** A tappable text inside a sentence that opens a legal page above whatever is showing. */
function LegalLink({ text, route, style }: { text: string; route: typeof PRIVACY_ROUTE | typeof TERMS_ROUTE; style?: CSSProperties }) {
  return (
    <a
      className="legal-link"
      role="link"
      tabIndex={0}
      style={style}
      onClick={(e) => {
        e.stopPropagation();
        void pushRoute(route);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void pushRoute(route);
      }}
    >
      {text}
    </a>
  );
}

/** "Privacy Policy & User Agreement", the two links of the consent texts. */
export function LegalLinks({ linkStyle }: { linkStyle?: CSSProperties }) {
  const s = S.of();
  return (
    <>
      <LegalLink text={s.brand_privacy_policy} route={PRIVACY_ROUTE} style={linkStyle} />
      {s.and}
      <LegalLink text={s.brand_terms_of_use} route={TERMS_ROUTE} style={linkStyle} />
    </>
  );
}

/** The blue, underlined links of the dialogs. */
export const DIALOG_LINK_STYLE: CSSProperties = { color: '#007AFF', textDecoration: 'underline' };
