// What setup.mjs offers to the TypeScript files that import it.
export declare const SUPPORTED_NODE: string
/** Whether a Node version (e.g. "20.20.2") is one the project supports. */
export declare function supportedNode(version: string): boolean
export declare function ensureNode(): void
export declare function ensurePackages(): void
/** The Chromium the browser tests drive, or '' when there is none. */
export declare function chromiumPath(): string
export declare function ensureBrowser(): void
