// Preview only: what the browser side and the server side of the preview agree on.

/** The path the web stand-in of the reachability probes asks; it answers while the preview runs. */
export const PROBE_PATH = '/preview/probe';

/** Where the page shown during a build asks how the build is going. */
export const BUILD_PATH = '/preview/build';
