/*
 * Checks that each legal page puts its fixed document into a restricted iframe, and that the
 * learn-more page lists its rows in the expected order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { legalDocumentAddress } from './legal_document';
import PrivacyStatementPage from './privacy_statement_page';
import TermOfUseWebPage from './term_of_use_web_page';
import SubscriptionAgreementPage from './subscription_agreement_page';
import LearnMorePage from './learn_more_page';

// Unmounts the page after each test, since the last one searches the whole document and not just
// its own container.
afterEach(cleanup);

describe('legal pages', () => {
  // The expected address is absolute, built on the test window's own origin. The sandbox value is
  // compared as a whole, so granting the frame one more permission fails the test.
  it.each([
    ['privacy policy', PrivacyStatementPage, '/tavrix-server/velmarind_privacy.html'],
    ['terms of use', TermOfUseWebPage, '/tavrix-server/velmarind_use-terms.html'],
    ['subscription agreement', SubscriptionAgreementPage, '/tavrix-server/subscription-aggreement.html'],
  ])('the %s loads its fixed document in a sandboxed web view', (_l, Page, path) => {
    const { container } = render(<Page />);
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(new URL(path, window.location.origin).href);
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('addresses the documents on the web server', () => {
    // Compares only the end of the address, so the check holds whatever base address is
    // configured.
    expect(legalDocumentAddress('privacy').endsWith('/tavrix-server/velmarind_privacy.html')).toBe(true);
  });

  // Document order is the order on screen here, so swapping the two rows fails the test.
  it('the learn-more page lists the user agreement above the privacy policy', () => {
    render(<LearnMorePage />);
    const rows = [...document.querySelectorAll('.learn-more-row')].map((r) => r.textContent);
    expect(rows).toEqual(['User Agreement', 'Privacy Policy']);
  });
});
