/**
 * Types the reader of the server's public key, its constants and the maker of throwaway keys.
 */
export const KEY_SETTING: string;
export const KEY_ASSET: string;
export const DEV_KEY_FILE: string;
export function readServerPublicKey(file: string | undefined): string;
export function throwawayServerKey(): string;
