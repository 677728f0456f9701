// Installs what is missing and writes the local session-login key; imported for that alone.
export declare function makeKey(length?: number): string;
