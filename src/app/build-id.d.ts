/** The build this bundle was made from (set by the bundler). */
declare const __LHM_BUILD__: string;
/** The contents scheme the app is built for (LHM_TOC_SCHEME at build time); absent outside a build. */
declare const __LHM_TOC_SCHEME__: "single" | "multiple";
