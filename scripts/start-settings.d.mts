/**
 * Types the split of npm start's environment into one for the services and one for the client.
 */
type Env = Record<string, string | undefined>;

export declare function defaultOrigins(root: string): string[];
export declare function startEnvironment(
  env: Env,
  local: Record<string, string>,
  defaults: string[],
): { clientPort: string; services: Env; client: Env };
