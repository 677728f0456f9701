// Where the browser suite's build and services live: fixed loopback ports of their own, so the
// suite never meets a reference service started by npm start.
/**
 * The services' budgets for the browser suite and the Lighthouse gate: every page load logs a
 * session in from the one test address, and the tests sign up, sign in and order as a few customers
 * many times. The budgets themselves are the services' own tests' matter.
 */
export const TEST_RATE_LIMITS = {
  session: 10_000,
  login: 1_000,
  forgot: 1_000,
  signup: 1_000,
  signInAddress: 1_000,
  account: 1_000,
  order: 1_000,
  history: 1_000,
  address: 1_000,
  area: 1_000,
  areaSession: 1_000,
  areaDay: 1_000,
};

export const E2E = {
  servicesPort: Number(process.env.E2E_SERVICES_PORT ?? 8797),
  appPort: Number(process.env.E2E_APP_PORT ?? 4317),
  outDir: process.env.E2E_OUT_DIR ?? 'dist-e2e',
  get storeBaseUrl() {
    return `http://127.0.0.1:${this.servicesPort}/store?route=`;
  },
  get contentBaseUrl() {
    return `http://127.0.0.1:${this.servicesPort}/content/`;
  },
  get appUrl() {
    return `http://127.0.0.1:${this.appPort}/`;
  },
  get buildEnv() {
    return {
      VITE_BASE_URL: this.storeBaseUrl,
      VITE_CONTENT_BASE_URL: this.contentBaseUrl,
      VITE_STORE_PHONE_NUMBER: '+97140000000',
      // the clock of the suite's services, which keep their default, whatever the shell sets
      STORE_TIME_ZONE: 'Asia/Dubai',
      // Lets a browser test deliver a push message; production builds leave the source out.
      VITE_DEV_PUSH_SOURCE: 'on',
    };
  },
};
