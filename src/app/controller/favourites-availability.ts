// Whether the installed documentation holds a favourite's topic. Favourites outlive a version of the package
// (they move with the user to a new phone or a new version), so a favourite may name a page that is gone; the
// list shows it greyed instead of letting a tap fail. Topics of the contents are known at once; any other
// page is asked for once, a few at a time, and the answer kept for the run.
import { fetchPackageFile } from "../../platform/host/package-files.ts";

/** Requests in flight at once, so a long list of unknown favourites does not flood the page loader. */
const PARALLEL_CHECKS = 4;

export type PageCheck = (file: string) => Promise<boolean>;

const fetchCheck: PageCheck = (file) =>
  fetchPackageFile(`doc/${file}`).then(
    () => true,
    () => false,
  );

/** The page file of a topic file name: without its anchor suffix. */
export function pageFile(topic: string): string {
  return topic.split("#")[0]!;
}

export class TopicAvailability {
  private readonly known = new Map<string, boolean>();
  private readonly pending = new Set<string>();

  constructor(private readonly check: PageCheck = fetchCheck) {}

  /** True or false once known; undefined while it is not. */
  has(topic: string): boolean | undefined {
    return this.known.get(pageFile(topic));
  }

  /** Pages the contents list: they exist without asking. */
  learnPresent(files: Iterable<string>): void {
    for (const file of files) this.known.set(pageFile(file), true);
  }

  /** Finds out about the topics not known yet; `found` hears of each page that turned out to be missing. */
  checkAll(topics: Iterable<string>, found: (file: string) => void): Promise<void> {
    const queue = [...new Set([...topics].map(pageFile))].filter(
      (file) => !this.known.has(file) && !this.pending.has(file),
    );
    for (const file of queue) this.pending.add(file);
    const worker = async () => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        const present = await this.check(file);
        this.pending.delete(file);
        this.known.set(file, present);
        if (!present) found(file);
      }
    };
    return Promise.all(Array.from({ length: Math.min(PARALLEL_CHECKS, queue.length) }, worker)).then(() => {});
  }
}
