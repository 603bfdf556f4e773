// What the request road takes from the engine it runs on.
export interface HttpEngine {
  /**
   * The fetch cache mode every request asks for. Browsers may answer a GET from
   * their cache, and every request must reach the server; React Native's fetch
   * would add a query parameter for it, so there none is asked for.
   */
  readonly cache: RequestCache | undefined;
  /** Whether the engine's TextDecoder reads UTF-8 (when it can be trusted to refuse bad bytes). */
  readonly trustsTextDecoder: boolean;
}
