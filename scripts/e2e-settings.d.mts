/**
 * Types the browser suite's request budgets and its addresses, which getters build from the two
 * ports each time they are read.
 */
export declare const TEST_RATE_LIMITS: Record<
  'session' | 'login' | 'forgot' | 'signup' | 'account' | 'order' | 'history',
  number
>;

export declare const E2E: {
  servicesPort: number;
  appPort: number;
  outDir: string;
  readonly storeBaseUrl: string;
  readonly contentBaseUrl: string;
  readonly appUrl: string;
  readonly buildEnv: Record<string, string>;
};
