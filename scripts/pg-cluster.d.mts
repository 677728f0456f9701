export interface Cluster {
  dir: string;
  url: string;
  stop(): void;
}

export declare function postgresBin(): string | null;
/** until: the process whose end stops the cluster (default this one); port: 0 for a free one (default PG_PORT or a free one) */
export declare function startCluster(options?: { until?: number; port?: number }): Promise<Cluster>;
export declare function stopCluster(dir: string): void;
