// The few parts of autocannon's API the bench uses (the package ships no types).
declare module 'autocannon' {
  export interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    pipelining?: number;
    workers?: number;
    /** Requests sent in turn on each connection. */
    requests?: {
      method?: string;
      path: string;
      body?: string;
      headers?: Record<string, string>;
      /** Changes each request before it is sent (not with `workers`). */
      setupRequest?: (request: { path: string }) => { path: string };
    }[];
    /** Requests in all, instead of a duration; the run ends when every answer is in. */
    amount?: number;
  }
  interface Histogram {
    p50: number;
    p99: number;
    average: number;
    max: number;
  }
  interface Result {
    latency: Histogram;
    requests: Histogram & { total: number };
    non2xx: number;
    '2xx': number;
    errors: number;
    timeouts: number;
    /** Seconds the run took. */
    duration: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
