export const NODE_VERSION: string;
/** Whether a version fits a range of caret alternatives ("^22.13.0 || ^24.3.0"). */
export function fits(version: string, range: string): boolean;
/** package.json's "engines.node". */
export function enginesRange(): string;
export function nodeHome(platform?: string, arch?: string): string;
export function installNode(home: string, platform?: string, arch?: string): void;
/** Returns when this Node fits; otherwise runs the calling script under the project's Node. */
export function ensureNode(): void;
