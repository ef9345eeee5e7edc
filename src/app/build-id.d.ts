/** The build this bundle was made from (set by the bundler). */
declare const __LHM_BUILD__: string;
