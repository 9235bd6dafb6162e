/**
 * Types the `.mjs` flag list for TypeScript importers such as `playwright.config.ts`.
 */
export declare const browserFlags: readonly string[];
