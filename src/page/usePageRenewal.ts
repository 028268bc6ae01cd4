import { useState } from 'react';

import { RendererDeaths } from './rendererDeaths';

/**
 * A page's web view and when it is made anew: after its renderer dies (until the deaths say the
 * error view), and at TRY AGAIN or the recovery by itself, which start the count afresh. A new
 * `generation` is a new web view; the old one is done with.
 */
export function usePageRenewal(onRenew?: () => void) {
  const [generation, setGeneration] = useState(0);
  const [failed, setFailed] = useState(false);
  const [deaths] = useState(() => new RendererDeaths());
  const renew = () => {
    setFailed(false);
    onRenew?.();
    setGeneration((n) => n + 1);
  };
  return {
    generation,
    failed,
    fail: () => setFailed(true),
    loaded: () => deaths.loaded(),
    retry: () => {
      deaths.reset();
      renew();
    },
    processGone: () => {
      if (deaths.died()) setFailed(true);
      else renew();
    },
  };
}
