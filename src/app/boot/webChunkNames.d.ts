/**
 * Types for the plain JavaScript module beside it; the literal strings and role names repeat its
 * values, so both change together.
 */
export declare const WEB_JS: '/_expo/static/js/web/';
export declare const CHUNK_LAYERS_META: 'app-chunk-layers';
export type AheadRole = 'shell' | 'home' | 'login' | 'texts-en' | 'texts-ne';
export declare const AHEAD_CHUNKS: Readonly<Record<AheadRole, string>>;
export declare function chunkMetaName(role: AheadRole): string;
export declare function hashedChunkPattern(name: string): RegExp;
export declare const HASHED_FILE: RegExp;
export declare const CHUNK_PATH: RegExp;
