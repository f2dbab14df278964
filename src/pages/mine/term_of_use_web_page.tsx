import { LegalDocumentPage } from './legal_document';

/** The user agreement (terms of use). */
export default function TermOfUseWebPage() {
  return <LegalDocumentPage doc="termsOfUse" />;
}
