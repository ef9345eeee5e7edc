// The forum in one SQLite file, its posts searched with FTS5. Searches are kept as rows with an expiry, so a
// search id names the same result set for every page the app asks for.
import Database from "better-sqlite3";
import type { FoundPost } from "../../src/services/forum-search.ts";
import type { ForumStore, ForumUser, NewThread, ThreadPost } from "./forum-store.ts";

/**
 * Running this against an existing file changes nothing, as each statement is guarded by IF NOT
 * EXISTS. posts_fts is an external-content table: it holds the index and reads its text from posts
 * by rowid, and no trigger fills it, so whoever writes a post must index it too.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS forums (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, title TEXT NOT NULL, location TEXT NOT NULL,
  registered INTEGER NOT NULL, posts INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS threads (
  id INTEGER PRIMARY KEY, forum_id INTEGER NOT NULL REFERENCES forums(id), subject TEXT NOT NULL,
  first_post_id INTEGER, post_count INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY, thread_id INTEGER NOT NULL REFERENCES threads(id), user_id INTEGER NOT NULL
  REFERENCES users(id), posted INTEGER NOT NULL, subject TEXT NOT NULL, message TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS posts_by_thread ON posts(thread_id, id);
CREATE VIRTUAL TABLE IF NOT EXISTS posts_fts USING fts5(
  subject, message, content='posts', content_rowid='id', tokenize='unicode61 remove_diacritics 2');
CREATE TABLE IF NOT EXISTS searches (
  id INTEGER PRIMARY KEY, fts_query TEXT NOT NULL, hits INTEGER NOT NULL, expires INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS searches_by_expiry ON searches(expires);
`;

/**
 * The FTS5 query for a list of words: each word becomes a quoted string, so nothing a user types can act as
 * query syntax (an operator, a column filter or a bracket); a word that ends in "*" keeps it as a prefix search.
 */
export function ftsQuery(words: readonly string[]): string {
  // FTS5 reads strings separated by spaces as AND, so a post has to match each word: ["disk",
  // "err*"] gives `"disk" "err"*`.
  return words
    .map((word) => {
      const prefix = word.endsWith("*");
      const bare = prefix ? word.slice(0, -1) : word;
      // The star must stand outside the quotes to mean a prefix; inside them it would be text. A
      // doubled quote is how FTS5 writes a quote within a string.
      return `"${bare.replaceAll('"', '""')}"${prefix ? "*" : ""}`;
    })
    .join(" ");
}

/**
 * One row of the searchPage statement. The rows are cast to this type unchecked, so a renamed
 * column alias there must be renamed here too.
 */
interface PostRow {
  pid: number;
  tid: number;
  subject: string;
  posted: number;
  message: string;
  first_post_id: number;
  post_count: number;
  forum_name: string;
  user_name: string;
}

export class SqliteForumStore implements ForumStore {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // Search rows are written at every keyword request; in WAL mode NORMAL keeps the file sound on a crash and
    // spares a disk flush per search (a search lost to a power cut is simply run again).
    this.db.pragma("synchronous = NORMAL");
    // SQLite holds this setting per connection, not in the file, so it has to be set at each
    // opening for the REFERENCES clauses to be enforced.
    this.db.pragma("foreign_keys = ON");
    // Must come before the statements below: SQLite compiles them against the tables, and prepare
    // throws when one is missing.
    this.db.exec(SCHEMA);
    const db = this.db;
    // pluck() makes get return the bare first column instead of a row object. searchPage cuts the
    // page out of the index matches before joining, so only that page's posts are looked up; the
    // outer ORDER BY is repeated because a join promises no order.
    this.statements = {
      forumId: db.prepare("SELECT id FROM forums WHERE name = ?").pluck(),
      addForum: db.prepare("INSERT INTO forums (name) VALUES (?)"),
      userId: db.prepare("SELECT id FROM users WHERE name = ?").pluck(),
      addUser: db.prepare(
        "INSERT INTO users (name, title, location, registered) VALUES (@name, @title, @location, @registered)",
      ),
      addThread: db.prepare("INSERT INTO threads (forum_id, subject) VALUES (?, ?)"),
      addPost: db.prepare("INSERT INTO posts (thread_id, user_id, posted, subject, message) VALUES (?, ?, ?, ?, ?)"),
      indexPost: db.prepare("INSERT INTO posts_fts (rowid, subject, message) VALUES (?, ?, ?)"),
      countPost: db.prepare("UPDATE users SET posts = posts + 1 WHERE id = ?"),
      finishThread: db.prepare("UPDATE threads SET first_post_id = ?, post_count = ? WHERE id = ?"),
      anyMatch: db.prepare("SELECT 1 FROM posts_fts WHERE posts_fts MATCH ? LIMIT 1").pluck(),
      countMatches: db.prepare("SELECT count(*) FROM posts_fts WHERE posts_fts MATCH ?").pluck(),
      addSearch: db.prepare("INSERT INTO searches (fts_query, hits, expires) VALUES (?, ?, ?)"),
      dropExpired: db.prepare("DELETE FROM searches WHERE expires <= ?"),
      search: db.prepare("SELECT fts_query, hits FROM searches WHERE id = ? AND expires > ?"),
      searchPage: db.prepare(`
        SELECT p.id AS pid, p.thread_id AS tid, p.subject, p.posted, p.message, t.first_post_id, t.post_count,
               f.name AS forum_name, u.name AS user_name
        FROM (SELECT rowid FROM posts_fts WHERE posts_fts MATCH ? ORDER BY rowid DESC LIMIT ? OFFSET ?) AS hit
        JOIN posts p ON p.id = hit.rowid JOIN threads t ON t.id = p.thread_id
        JOIN forums f ON f.id = t.forum_id JOIN users u ON u.id = p.user_id
        ORDER BY p.id DESC`),
      threadPosts: db.prepare("SELECT post_count FROM threads WHERE id = ?").pluck(),
      threadPage: db.prepare(`
        SELECT p.id AS pid, p.subject, p.posted, p.message, u.name, u.title, u.location, u.registered,
               u.posts AS user_posts
        FROM posts p JOIN users u ON u.id = p.user_id
        WHERE p.thread_id = ? ORDER BY p.id LIMIT ? OFFSET ?`),
      postCount: db.prepare("SELECT count(*) FROM posts").pluck(),
    };
  }

  /**
   * Stores the thread, its posts, their index rows and the counters together or not at all. Called
   * within inTransaction, it becomes a savepoint of the outer transaction.
   */
  addThread(thread: NewThread): number {
    const s = this.statements;
    const add = this.db.transaction((): number => {
      const forumId = (s.forumId.get(thread.forum) as number | undefined) ?? this.insertId(s.addForum, thread.forum);
      const threadId = this.insertId(s.addThread, forumId, thread.subject);
      let firstPostId = 0;
      thread.posts.forEach((post, n) => {
        const userId = this.userId(post.author);
        const postId = this.insertId(s.addPost, threadId, userId, post.posted, thread.subject, post.message);
        // The index row takes the post's id as its rowid; searchPage joins on that equality to get
        // from a match to its post.
        s.indexPost.run(postId, thread.subject, post.message);
        s.countPost.run(userId);
        if (n === 0) firstPostId = postId;
      });
      // Runs last because the first post's id is known only after the loop. post_count is a stored
      // number that threadPostCount and num_replies rely on, so other code that adds posts must
      // keep it up to date.
      s.finishThread.run(firstPostId, thread.posts.length, threadId);
      return threadId;
    });
    return add();
  }

  /**
   * Returns the id of a stored search, or 0 when there are no words or no matches; SQLite numbers
   * these rows from 1, so 0 cannot be mistaken for an id.
   */
  createSearch(words: readonly string[], now: number): number {
    const s = this.statements;
    if (words.length === 0) return 0;
    const query = ftsQuery(words);
    // Stops at the first match, so a search that finds nothing is neither counted nor stored.
    if (s.anyMatch.get(query) === undefined) return 0;
    const hits = s.countMatches.get(query) as number;
    s.dropExpired.run(now);
    // With now = 1000 the row expires at 4600: lookups still find it at 4599, and from 4600 on
    // they ignore it and dropExpired may delete it.
    return Number(s.addSearch.run(query, hits, now + SEARCH_LIFETIME_S).lastInsertRowid);
  }

  searchHits(searchId: number, now: number): number | undefined {
    const row = this.statements.search.get(searchId, now) as { hits: number } | undefined;
    return row?.hits;
  }

  /**
   * Returns undefined for an unknown or expired id, but an empty array for a page past the last
   * match. Pages count from 1, so page 3 of size 10 skips 20 matches.
   */
  searchPage(searchId: number, page: number, pageSize: number, now: number): FoundPost[] | undefined {
    const row = this.statements.search.get(searchId, now) as { fts_query: string } | undefined;
    if (!row) return undefined;
    const rows = this.statements.searchPage.all(row.fts_query, pageSize, (page - 1) * pageSize) as PostRow[];
    // The opening post is not a reply, so a thread of 5 posts reports "4", as a string.
    return rows.map((r) => ({
      pposter: r.user_name,
      pposted: r.posted,
      first_post_id: r.first_post_id,
      pid: r.pid,
      subject: r.subject,
      num_replies: String(r.post_count - 1),
      forum_name: r.forum_name,
      message: r.message,
      tid: r.tid,
    }));
  }

  threadPostCount(threadId: number): number | undefined {
    return this.statements.threadPosts.get(threadId) as number | undefined;
  }

  /**
   * Posts come in order of id, which is the order of insertion, not of their posted time. An
   * unknown thread gives an empty array.
   */
  threadPage(threadId: number, page: number, pageSize: number): ThreadPost[] {
    const offset = (page - 1) * pageSize;
    const rows = this.statements.threadPage.all(threadId, pageSize, offset) as (ForumUser & {
      pid: number;
      subject: string;
      posted: number;
      message: string;
      user_posts: number;
    })[];
    // Numbers run on across pages: with 10 per page, the first post of page 2 has offset 10 and n
    // 0, hence number 11.
    return rows.map((r, n) => ({
      pid: r.pid,
      number: offset + n + 1,
      subject: r.subject,
      posted: r.posted,
      message: r.message,
      author: { name: r.name, title: r.title, location: r.location, registered: r.registered, posts: r.user_posts },
    }));
  }

  postCount(): number {
    return this.statements.postCount.get() as number;
  }

  /** Runs `fill` in one transaction: seeding thousands of threads one commit each would take minutes. */
  inTransaction(fill: () => void): void {
    // `fill` must be synchronous, since the transaction commits when it returns; if it throws,
    // everything it wrote is rolled back.
    this.db.transaction(fill)();
  }

  close(): void {
    this.db.close();
  }

  /**
   * Users are matched by name alone. The first post seen from a name creates the row, and later
   * ones leave its title, location and registration as they are.
   */
  private userId(user: ForumUser): number {
    return (
      (this.statements.userId.get(user.name) as number | undefined) ?? this.insertId(this.statements.addUser, user)
    );
  }

  private insertId(statement: Database.Statement, ...args: unknown[]): number {
    return Number(statement.run(...args).lastInsertRowid);
  }
}

/** How long a search id answers. */
export const SEARCH_LIFETIME_S = 60 * 60;
