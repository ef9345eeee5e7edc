// Saving a small text file where the user keeps downloads, and reading one the user picks: how a web view hands
// files to and from the person using it.
import { timers } from "./timers.ts";

/** Long enough for the download to have taken the file's contents. */
const RELEASE_DELAY_MS = 10_000;

export function saveTextFile(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  timers.after(RELEASE_DELAY_MS, () => URL.revokeObjectURL(url));
}

export type PickedFile = { text: string } | { tooLarge: true } | { unreadable: true };

/**
 * Lets the user pick a file and reads it as text; `done` is not called when the user picks none. A file larger
 * than `maxBytes` is not read.
 */
export function pickTextFile(accept: string, maxBytes: number, done: (file: PickedFile) => void): void {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = accept;
  input.hidden = true;
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    input.remove();
    if (!file) return;
    if (file.size > maxBytes) return done({ tooLarge: true });
    file.text().then(
      (text) => done({ text }),
      () => done({ unreadable: true }),
    );
  });
  input.addEventListener("cancel", () => input.remove());
  document.body.append(input);
  input.click();
}
