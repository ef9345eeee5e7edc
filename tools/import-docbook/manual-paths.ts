// The file that an address of the manual means. A manual is often written and read on a system whose file
// names ignore case and Unicode normalisation (macOS, Windows), where a link to "Images/Mast.PNG" opens
// "images/mast.png" and a link in composed letters opens a file named in decomposed ones. The import follows
// such a link as the maker's browser did, when exactly one file of the manual fits it.

/** The path of the manual's file that `file` means; `file` itself when none or several fit. */
export type LocateFile = (file: string) => string;

export function fileLocator(files: Iterable<string>): LocateFile {
  const exact = new Set<string>();
  const folded = new Map<string, string | undefined>();
  for (const file of files) {
    exact.add(file);
    const key = foldedName(file);
    folded.set(key, folded.has(key) ? undefined : file);
  }
  return (file) => (exact.has(file) ? file : (folded.get(foldedName(file)) ?? file));
}

function foldedName(file: string): string {
  return file.normalize("NFC").toLowerCase();
}
