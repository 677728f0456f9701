/**
 * Typed view of the browser suite's settings: in a fresh run holdE2EPorts comes before any port is
 * read from E2E, since its getters throw without one.
 */
export declare const TEST_RATE_LIMITS: Record<
  'session' | 'login' | 'forgot' | 'signup' | 'account' | 'order' | 'history',
  number
>;

export declare const E2E: {
  readonly servicesPort: number;
  readonly appPort: number;
  readonly outDir: string;
  readonly storeBaseUrl: string;
  readonly contentBaseUrl: string;
  readonly appUrl: string;
  readonly buildEnv: Record<string, string>;
};

export declare function holdE2EPorts(): Promise<{ release(): Promise<void> }>;

export declare function recordBuildPorts(): void;
