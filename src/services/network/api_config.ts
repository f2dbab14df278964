/** The maker's REST server. A build setting (VITE_API_BASE_URL) with a built-in default. */
export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL as string | undefined) || 'https://api.velmarind.com';
