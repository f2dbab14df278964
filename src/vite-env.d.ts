/// <reference types="vite/client" />

/** True in the development build and in tests: the stand-ins may be loaded. */
declare const __DEV_STAND_INS__: boolean;

declare module 'postcss-px-to-viewport-8-plugin';

/** A part of a message catalogue, made by the build (textParts in vite.config.ts). */
declare module 'virtual:texts/*' {
  export const messages: Readonly<Record<string, string | ((...args: any[]) => string)>>;
}
