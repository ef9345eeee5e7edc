// Our own sample forum about the Lorehall audio system: threads put together from the phrases below by a
// seeded generator, so every start builds the same forum. A few landmark posts give the tests fixed facts:
// one post holds "Fernhollow", twelve hold "tidewater", and three threads have exactly 1, 7 and 8 posts.
import type { ForumUser, NewPost, NewThread } from "./forum-store.ts";

/**
 * The order matters: sampleForum deals threads out in turn, so threads 0 and 6 both land in the
 * first forum.
 */
export const FORUMS = [
  "Getting Started",
  "Consoles and Stage Boxes",
  "Signal Routing and Networking",
  "Firmware and Software Updates",
  "Show Files and Scenes",
  "Lorehall Remote App",
] as const;

const DAY = 86_400;
/** 2022-01-03 09:00 UTC: the forum's first post. */
const FORUM_OPENED = 1_641_200_400;

/**
 * Registration dates are computed from the position in the list, 37 days apart: entry 0 joined 400
 * days before the opening, entry 3 joined 289 days before it (400 - 111).
 */
export const USERS: readonly ForumUser[] = [
  ["Zoë Brandt", "Moderator", "Hamburg"],
  ["Łukasz Nowicki", "Senior Member", "Kraków"],
  ["Søren Holm", "Member", "Aarhus"],
  ["Inès Marchal", "Member", "Lyon"],
  ["Björn Åkesson", "Senior Member", "Göteborg"],
  ["Ana Núñez", "Member", "Sevilla"],
  ["Chloé Dubois", "New Member", "Montréal"],
  ["Mateus Conceição", "Member", "Porto"],
  ["Priya Raman", "Senior Member", "Chennai"],
  ["Tomás Ó Briain", "Member", "Galway"],
  ["Keiko Arai", "Member", "Sapporo"],
  ["Dmitri Volkov", "New Member", "Tallinn"],
  ["Grace Okafor", "Lorehall Support", "Leeds"],
  ["Henrik Lund", "Member", "Bergen"],
  ["Marta Żółkiewska", "Member", "Gdańsk"],
  ["Oscar Reyes", "New Member", "Valparaíso"],
  ["Ruth Adeyemi", "Senior Member", "Bristol"],
  ["Yusuf Demir", "Member", "İzmir"],
].map(([name, title, location], n) => ({
  name: name!,
  title: title!,
  location: location!,
  registered: FORUM_OPENED - 400 * DAY + n * 37 * DAY,
}));

/**
 * The phrase lists are drawn from by position, so adding, removing or reordering entries here or
 * below changes the generated forum even with the same seed.
 */
const DEVICES = ["the LH-32 console", "the LH-16 desk", "an SB-24 stage box", "the SB-8 wall box", "the remote app"];
const FEATURES = [
  "the gain ramp",
  "scene recall",
  "the redundant network link",
  "phantom power",
  "the compressor knee",
  "the parametric EQ",
  "meter bridge peak hold",
  "channel linking",
  "the talkback bus",
  "safe recall filters",
  "clock sync",
  "the matrix outputs",
];
/**
 * Each entry continues a sentence after a feature and a device, so it starts with a verb and has
 * no full stop; the callers add that.
 */
const SYMPTOMS = [
  "drops out for a second every few minutes",
  "comes back with the wrong values after a restart",
  "shows a red lock icon on the network page",
  "works on one desk but not on the other",
  "is greyed out in the menu",
  "clicks audibly when I change it",
  "ignores the setting from the show file",
];
const OPENERS = [
  "Hi all,",
  "Hello everyone.",
  "Quick question:",
  "Long-time reader, first post here.",
  "Good morning from the rehearsal room!",
];
/**
 * The empty entry stands for a post without a closing line.
 */
const CLOSERS = ["Thanks in advance.", "Any ideas welcome.", "Cheers,", "Grateful for any pointers.", ""];
const CONTEXTS = [
  "We run it in a 400-seat theatre with two stage boxes on a ring.",
  "This is a touring rig, so the network is rebuilt every night.",
  "Our church team is mostly volunteers, so simple answers please.",
  "It is a school hall setup with one desk and a wall box.",
  "We record to a laptop over the network at 48 kHz.",
];
const REPLIES = [
  "Check the clock source first: most dropouts I have seen came from two devices both trying to be master.",
  "Which firmware are you on? Version 3.2 fixed something very like this.",
  "Same here, it started after the last update. Rolling back helped for now.",
  "Did you try a factory reset of the stage box only? The desk settings stay intact.",
  "Safe recall filters are the usual suspect when a scene does not bring back what you expect.",
  "I would swap the network cable before anything else. Cheap patch leads fail in odd ways.",
  "You can see the lock state per port on the network page; a yellow port is negotiating.",
  "This is covered in the routing chapter of the manual, with a picture of the matrix.",
  "Thanks, that solved it! The second desk was set to internal clock.",
  "For what it is worth, we set the gain ramp to 200 ms and the clicks went away.",
  "Confirmed on our LH-16 as well. Support has a ticket open for it.",
  "Try holding SHIFT while you press RECALL; it shows what the scene will change first.",
];
const SIGNATURE_TIPS = [
  "Tip: name your scenes with the song number first, then they sort in running order.",
  "Tip: label both ends of every network cable.",
  "Tip: keep a copy of the show file on a second stick.",
];

/** Every tag the app's message converter knows appears in these snippets. */
const TAGGED = [
  (u: string) => `[quote=${u}]Have you checked the clock source?[/quote]\nYes, it is set to the stage box.`,
  () => "[quote]Scene recall is instant on the LH-32.[/quote]\nNot on mine, it takes about half a second.",
  () => "The menu path is [b]Setup > Network > Ports[/b], then [i]Details[/i] and [u]Lock state[/u].",
  () => "Watch the [color=red]red[/color] and [color=green]green[/color] LEDs while it boots.",
  () => "Our scene colours: [color=#2a5db0]band[/color], [color=#a14f00]speech[/color], [color=#1d7348]choir[/color].",
  () =>
    "Here is the relevant part of the log:\n[code]12:03:55 net: port 2 lost lock\n12:03:56 net: port 2 locked[/code]",
  () => "What worked for us:\n[list=*][*]update the stage box first[/*][*]then the desk[/*][*]restart both[/*][/list]",
  () => "The release notes are at [url]https://www.brantwell.example/lorehall/notes[/url] if anyone needs them.",
  () => "See the [url=https://www.brantwell.example/lorehall/routing]routing guide[/url] for the matrix.",
  () => "This is how my routing page looks:\n[img=0]doc/channel-chain.png[/img]\nThe second row is the one.",
  () => "Compare the curve with the manual's picture: [img=0]doc/compressor-curve.png[/img]",
  () => "Write to [email]support@brantwell.example[/email] with the log attached.",
  () => "Paths on the stick look like C:\\Lorehall\\Shows\\spring.lhs or /media/usb/shows/spring.lhs here.",
  () => "Levels: -18 dBFS nominal, ratio 2.5:1, attack 10 ms. Values like 1.5 a/b are per channel.",
  () => "A < B & C: the talkback bus must be lower than the main bus, and both above -20.",
];

/** A deterministic stream of numbers in [0, 1), so the same seed builds the same forum. */
function seededRandom(seed: number): () => number {
  // The unsigned shift reduces the seed to a 32-bit whole number, which is all the state the
  // stream has.
  let state = seed >>> 0;
  return () => {
    // Wraps at 2^32, so the state stays an unsigned 32-bit number however long the stream runs.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could exceed
    // what a double holds and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR gives a signed number; the last shift makes it 0 to 4,294,967,295, so the quotient stays
    // below 1, as pick needs for a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Turns one random stream into choices. Every call of a method takes exactly one number from the
 * stream, so an added, dropped or moved call shifts all choices after it.
 */
class Writer {
  constructor(private readonly random: () => number) {}
  /**
   * The list must not be empty: index 0 would then give undefined in spite of the declared type.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)]!;
  }
  chance(p: number): boolean {
    return this.random() < p;
  }
  /**
   * Both ends are included: between(2, 10) with a draw of 0.5 gives 2 + floor(4.5) = 6.
   */
  between(low: number, high: number): number {
    return low + Math.floor(this.random() * (high - low + 1));
  }
}

/**
 * Needs at least one character; an empty text would throw.
 */
function capitalise(text: string): string {
  return text[0]!.toUpperCase() + text.slice(1);
}

/**
 * Builds a thread's first post. The tagged snippet comes in about half of them, and a user name is
 * drawn for it even when the chosen snippet takes none.
 */
function opening(w: Writer, device: string, feature: string): string {
  const lines = [w.pick(OPENERS), `${capitalise(feature)} on ${device} ${w.pick(SYMPTOMS)}.`, w.pick(CONTEXTS)];
  if (w.chance(0.5)) lines.push(w.pick(TAGGED)(w.pick(USERS).name));
  lines.push(w.pick(CLOSERS));
  // Drops the empty closer, which would otherwise leave a line break at the end.
  return lines.filter(Boolean).join("\n");
}

/**
 * Builds an answer; quoted is the name a quoting snippet attributes its quote to, and sampleForum
 * passes the author of the post just before.
 */
function reply(w: Writer, quoted: string): string {
  const lines = [w.pick(REPLIES)];
  if (w.chance(0.45)) lines.push(w.pick(TAGGED)(quoted));
  // The leading line break adds to the one from join, giving a blank line, which postMarkup turns
  // into a new paragraph.
  if (w.chance(0.15)) lines.push(`\n${w.pick(SIGNATURE_TIPS)}`);
  return lines.join("\n");
}

/** A post of several thousand characters: a step-by-step report, as some users write them. */
function longReport(w: Writer, device: string): string {
  // The draws within a step follow the order feature, symptom, reply; reordering them would change
  // the text.
  const steps = Array.from({ length: 14 }, (_, n) => {
    const feature = w.pick(FEATURES);
    return `Step ${n + 1}: I checked ${feature} on ${device}; it ${w.pick(SYMPTOMS)}. ${w.pick(REPLIES)}`;
  });
  return [
    "[b]Full report, sorry for the length.[/b]",
    ...steps,
    "[list=*][*]desk firmware 3.1.4[/*][*]stage box firmware 3.1.2[/*][*]remote app 2.8[/*][/list]",
    "[quote]If in doubt, check the clock.[/quote]",
    w.pick(CLOSERS),
  ].join("\n");
}

/**
 * The shape of one thread: its number of posts and, optionally, text for chosen posts. The index n
 * counts from 0, so n === 2 is the third post.
 */
interface Plan {
  posts: number;
  extra?: (n: number) => string | undefined;
}

/** Threads whose facts the tests rely on, placed among the generated ones. */
const LANDMARKS: Record<number, Plan> = {
  3: { posts: 8 },
  5: { posts: 1 },
  9: { posts: 7 },
  11: { posts: 6, extra: (n) => (n === 2 ? "We tried it at the Fernhollow festival stage too." : undefined) },
};
/**
 * Thread indexes, counted from 0. They must stay clear of the LANDMARKS keys, whose fixed post
 * counts would win over the minimum of three posts used for these threads.
 */
const TIDEWATER_THREADS = [14, 15, 16, 17];

export interface SampleForumOptions {
  /** Number of threads; the sample forum has 48. */
  threads?: number;
  /**
   * The same seed and number of threads give the same forum; when omitted, a fixed default is
   * used.
   */
  seed?: number;
}

export const SAMPLE_THREADS = 48;

/** The threads of the sample forum, oldest first. */
export function sampleForum(options: SampleForumOptions = {}): NewThread[] {
  // A single stream feeds all threads in order, so a smaller thread count gives the first threads
  // of the larger forum unchanged.
  const w = new Writer(seededRandom(options.seed ?? 20_220_103));
  const count = options.threads ?? SAMPLE_THREADS;
  const threads: NewThread[] = [];
  // One clock runs through the whole forum and is not reset per thread, so a later thread starts
  // after the last post of the one before.
  let clock = FORUM_OPENED;
  for (let t = 0; t < count; t++) {
    const device = w.pick(DEVICES);
    const feature = w.pick(FEATURES);
    const tidewater = TIDEWATER_THREADS.includes(t);
    // A landmark's plan comes first and draws nothing. Otherwise threads 12, 25 and 38 of the
    // default 48 get 14 posts, and the rest draw up to 10, with at least 3 for a tidewater thread.
    const plan = LANDMARKS[t] ?? { posts: t % 13 === 12 ? 14 : w.between(tidewater ? 3 : 2, 10) };
    const posts: NewPost[] = [];
    for (let n = 0; n < plan.posts; n++) {
      // Moves on by ten minutes to three days before each post, so posting times strictly
      // increase.
      clock += w.between(600, 3 * DAY);
      const author = w.pick(USERS);
      // Only replies look at the previous post, so index -1 is not read for the first one.
      let message = n === 0 ? opening(w, device, feature) : reply(w, posts[n - 1]!.author.name);
      // The second post of threads 4, 11, 18 and so on becomes a long report. The reply it
      // replaces has already used its draws, so both count towards the stream.
      if (n === 1 && t % 7 === 4) message = longReport(w, device);
      const extra = plan.extra?.(n);
      // Added after the long report may have replaced the message, so the landmark text is not
      // lost.
      if (extra) message += `\n${extra}`;
      // Three posts in each of four threads: twelve posts mention the tidewater venue.
      if (tidewater && n < 3) message += "\nWe saw the same at the Tidewater hall last month.";
      posts.push({ author, posted: clock, message });
    }
    // The subject repeats the device and feature of the first post, such as "Scene recall on the
    // LH-16 desk". With 48 threads, each of the six forums gets eight.
    threads.push({ forum: FORUMS[t % FORUMS.length]!, subject: `${capitalise(feature)} on ${device}`, posts });
  }
  return threads;
}
