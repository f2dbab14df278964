/// <reference types="vite/client" />

/** True in the development build and in tests: the stand-ins may be loaded. */
declare const __DEV_STAND_INS__: boolean;

declare module 'postcss-px-to-viewport-8-plugin';
