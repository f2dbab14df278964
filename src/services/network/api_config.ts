/** The maker's REST server. A build setting (VITE_API_BASE_URL) with a built-in default. */
export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL as string | undefined) || 'https://api.velmarind.com';

/**
 * The maker's web server that publishes the legal documents. A build setting (VITE_WEB_BASE_URL);
 * the development mode serves stand-in documents from the app's own origin.
 */
export function webBaseUrl(): string {
  const configured = import.meta.env.VITE_WEB_BASE_URL as string | undefined;
  if (configured) return configured;
  if (__DEV_STAND_INS__ && typeof window !== 'undefined') return window.location.origin;
  return 'https://www.velmarind.com';
}
