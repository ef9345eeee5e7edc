// How the page came to be shown: opened afresh, or reopened (reloaded, or brought back when the browser restores a
// tab it had put away), when the reader expects to find things as they left them.

export function pageReopened(timing: Pick<Performance, "getEntriesByType"> = performance): boolean {
  const [navigation] = timing.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return navigation?.type === "reload" || navigation?.type === "back_forward";
}
