// Opens the forum file, creating it and filling it with the sample forum at the first start.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { NewThread } from "./forum-store.ts";
import { sampleForum } from "./sample-forum.ts";
import { SqliteForumStore } from "./sqlite-store.ts";

export function openForum(file: string, seed: () => readonly NewThread[] = sampleForum): SqliteForumStore {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const store = new SqliteForumStore(file);
  if (store.postCount() === 0) {
    const threads = seed();
    store.inTransaction(() => {
      for (const thread of threads) store.addThread(thread);
    });
  }
  return store;
}
