/*
 * Fixes the document to "subscription"; LegalDocumentPage does the rest.
 */
import { LegalDocumentPage } from './legal_document';

/** The subscription agreement. */
export default function SubscriptionAgreementPage() {
  return <LegalDocumentPage doc="subscription" />;
}
