/*
 * Fixes the document to "privacy"; LegalDocumentPage does the rest.
 */
import { LegalDocumentPage } from './legal_document';

/** The privacy policy. */
export default function PrivacyStatementPage() {
  return <LegalDocumentPage doc="privacy" />;
}
