/**
 * Types the .env.local reader, whose values stay strings keyed by name.
 */
export declare function readLocalEnv(root: string): Record<string, string>;
