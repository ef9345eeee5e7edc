// What the forum services need from the place the forum lives. The SQLite file is the embedded default; a
// store for a database server shared by several instances fits behind the same few calls (see README.md).
import type { FoundPost } from "../../src/services/forum-search.ts";

export interface ForumUser {
  name: string;
  title: string;
  location: string;
  /** Seconds since 1970-01-01 00:00 UTC. */
  registered: number;
}

export interface NewThread {
  forum: string;
  subject: string;
  posts: readonly NewPost[];
}

export interface NewPost {
  author: ForumUser;
  /** Seconds since 1970-01-01 00:00 UTC. */
  posted: number;
  /** The post's text with square-bracket forum tags. */
  message: string;
}

/** A post as the thread view shows it. */
export interface ThreadPost {
  pid: number;
  /** 1 for the thread's first post. */
  number: number;
  subject: string;
  posted: number;
  message: string;
  author: ForumUser & { posts: number };
}

export interface ForumStore {
  /** Adds a thread with its posts, in posting order; returns the thread id. */
  addThread(thread: NewThread): number;
  /**
   * Starts a search for posts holding every one of the words; returns its id, or 0 when no post holds them.
   * The id answers for a while (an hour for the SQLite store) after `now` (seconds).
   */
  createSearch(words: readonly string[], now: number): number;
  /** Number of posts found by a search that has not expired; undefined for an unknown or expired id. */
  searchHits(searchId: number, now: number): number | undefined;
  /** One page of a search's posts, newest first; undefined for an unknown or expired id. */
  searchPage(searchId: number, page: number, pageSize: number, now: number): FoundPost[] | undefined;
  /** Number of posts of a thread; undefined when there is no such thread. */
  threadPostCount(threadId: number): number | undefined;
  /** One page of a thread's posts, in posting order. */
  threadPage(threadId: number, page: number, pageSize: number): ThreadPost[];
  /** Number of posts in the whole forum. */
  postCount(): number;
  close(): void;
}
