import { type Served, serve } from "../test/e2e/harness";

/**
 * The e2e build served cross-origin isolated: the page's performance.now() then keeps
 * its fine grain (a few µs, not 0.1 ms).
 */
export async function serveIsolated(): Promise<Served> {
  const served = await serve();
  served.server.prependListener("request", (_req, res) => {
    res.setHeader("cross-origin-opener-policy", "same-origin");
    res.setHeader("cross-origin-embedder-policy", "require-corp");
  });
  return served;
}
