import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { TavrixWebPageBody } from '@/common/widgets/tavrix_web_page';
import { webBaseUrl } from '@/services/network/api_config';
import './legal_document.css';

/** The fixed addresses of the legal documents on the maker's web server. */
export const LEGAL_DOCUMENTS = {
  privacy: '/tavrix-server/velmarind_privacy.html',
  termsOfUse: '/tavrix-server/velmarind_use-terms.html',
  subscription: '/tavrix-server/subscription-aggreement.html',
} as const;

export function legalDocumentAddress(doc: keyof typeof LEGAL_DOCUMENTS): string {
  return `${webBaseUrl()}${LEGAL_DOCUMENTS[doc]}`;
}

/** One legal document in the web view under the app bar (default title, back button). */
export function LegalDocumentPage({ doc }: { doc: keyof typeof LEGAL_DOCUMENTS }) {
  return (
    <div className="legal-page" data-testid={`legal-${doc}`}>
      <TavrixAppBar />
      <TavrixWebPageBody address={legalDocumentAddress(doc)} />
    </div>
  );
}
