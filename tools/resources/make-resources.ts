// npx tsx tools/resources/make-resources.ts: draws the app's pictures into resources/: the toolbar icons (from
// the open icon set, in our colour), the contents disclosure picture, the home-screen icons and the start-up
// images. The results are committed; run this again after changing a picture.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";

const INK = "#1f3a5f";
const ACCENT = "#c8702a";

/** Style class of a button -> icon of the set. */
const BUTTON_ICONS: Record<string, string> = {
  homebutton: "house",
  tochome: "arrow-up-to-line",
  previousbutton: "arrow-up",
  nextbutton: "arrow-down",
  backbutton: "arrow-left",
  favouritesbutton: "star",
  newsearchbutton: "file-search",
  resetbutton: "rotate-ccw",
  tocshowhidebutton: "panel-left-close",
  tocshowhidebuttonii: "panel-left-open",
  adjustdividerbutton: "move-horizontal",
  maxbutton: "maximize-2",
  shbtbutton: "panel-bottom",
  supportbutton: "life-buoy",
  helpbutton: "circle-help",
  aboutbutton: "info",
  tocbuttonsmall: "list-tree",
  topicbuttonsmall: "file-text",
  searchbuttonsmall: "search",
  searchbutton: "search",
  zoominbutton: "zoom-in",
  zoomoutbutton: "zoom-out",
  rotatebutton: "rotate-cw",
  closebutton: "x",
  addfavbutton: "plus",
  transferfavsbutton: "arrow-down-up",
  viewbutton: "a-large-small",
};

function icon(name: string, colour = INK): string {
  return readFileSync(`node_modules/lucide-static/icons/${name}.svg`, "utf8")
    .replace(/<!--.*?-->\s*/s, "")
    .replace('stroke="currentColor"', `stroke="${colour}"`);
}

function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: "width", value: width }, background: "rgba(0,0,0,0)" }).render().asPng();
}

function jpg(svg: string, width: number): Buffer {
  const image = new Resvg(svg, { fitTo: { mode: "width", value: width }, background: "#ffffff" }).render();
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 90).data;
}

/** Our mark: an open book under a hall's arch, white on ink. */
function mark(size: number, rounded: boolean): string {
  const r = rounded ? size * 0.18 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="${(r / size) * 100}" fill="${INK}"/>
  <path d="M22 44 Q50 12 78 44" fill="none" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round"/>
  <path d="M50 52 C40 46 30 45 20 47 V76 C30 74 40 75 50 81 C60 75 70 74 80 76 V47 C70 45 60 46 50 52 Z"
        fill="#ffffff"/>
  <path d="M50 52 V81" stroke="${INK}" stroke-width="3"/>
</svg>`;
}

function startup(width: number, height: number): string {
  const logo = Math.round(Math.min(width, height) * 0.28);
  const x = (width - logo) / 2;
  const y = height * 0.38 - logo / 2;
  const inner = mark(logo, true)
    .replace(/^<svg[^>]*>/, "")
    .replace(/<\/svg>$/, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#ffffff"/>
  <g transform="translate(${x} ${y}) scale(${logo / 100})">${inner}</g>
  <text x="${width / 2}" y="${y + logo + logo * 0.45}" text-anchor="middle" font-family="DejaVu Sans, sans-serif"
        font-size="${logo * 0.24}" fill="${INK}">Lorehall</text>
</svg>`;
}

mkdirSync("resources/images", { recursive: true });
mkdirSync("resources/icons", { recursive: true });
mkdirSync("resources/startup", { recursive: true });

// Drawn three times as large as the buttons show them (24 pixels), for sharp pictures on the densest screens. A
// picture rather than SVG: the browser sets up a document of its own for every SVG picture it paints, which
// cost the first screen of a slow phone some 35 ms for its twenty buttons.
const BUTTON_PICTURE_PIXELS = 72;
// The find-in-topic mark bar's buttons carry no button style class, and show these pictures on their own.
for (const cls of ["previousbutton", "nextbutton", "closebutton"])
  writeFileSync(`resources/images/${cls}.png`, png(icon(BUTTON_ICONS[cls]!), BUTTON_PICTURE_PIXELS));

// The buttons take their pictures from one sheet, a column of every icon: the first screen's style pass then
// loads one picture instead of one per button, which cost a phone slowed four times some 20 ms. The icons stand
// two icon heights apart, so that a button up to one icon height taller than its icon shows no neighbour.
const SHEET_PITCH = 2;
const sheetIcons = Object.values(BUTTON_ICONS);
const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="${24 * SHEET_PITCH * sheetIcons.length}">
${sheetIcons.map((name, i) => icon(name).replace("<svg", `<svg x="0" y="${24 * SHEET_PITCH * i}"`)).join("\n")}
</svg>`;
writeFileSync("resources/images/buttons.png", png(sheet, BUTTON_PICTURE_PIXELS));
// An icon's place in the sheet, in icon heights from the middle of the button: the sheet is drawn as wide as
// the icon and centred on the button, then moved so that this icon's middle meets the button's.
const sheetShift = (i: number) => ((sheetIcons.length * SHEET_PITCH - 1) / 2 - i * SHEET_PITCH).toString();
const iconClasses = Object.keys(BUTTON_ICONS);
const pictureRules = [
  `${iconClasses.map((cls) => `.${cls}`).join(",\n")} {
  background-image: url("../images/buttons.png");
  background-size: var(--lhm-icon-size, 24px) auto;
  background-position-x: center;
  background-position-y: calc(50% + var(--lhm-icon-size, 24px) * var(--lhm-icon-shift));
}
`,
  ...iconClasses.map((cls, i) => `.${cls} {\n  --lhm-icon-shift: ${sheetShift(i)};\n}\n`),
];
writeFileSync(
  "resources/css/buttons.css",
  `/* The pictures behind the buttons' style classes; written by tools/resources/make-resources.ts. */\n${pictureRules.join("\n")}`,
);
writeFileSync("resources/images/lorehall-mark.svg", mark(100, true));
writeFileSync("resources/images/disclose small.png", png(icon("chevron-right", "#8a94a6"), 24));
// The favourites rows' pictures: delete in a warning red, the drag grip in the row's soft ink.
writeFileSync("resources/images/deletebuttonnew.png", png(icon("circle-minus", "#c62828"), 48));
writeFileSync("resources/images/dragitem.png", png(icon("grip-horizontal", "#4a5d78"), 48));

for (const [file, size] of [
  ["Icon.png", 57],
  ["Icon~ipad.png", 72],
  ["Icon@2x.png", 114],
  ["Icon~ipad@2x.png", 144],
  ["Icon-192.png", 192],
  ["Icon-512.png", 512],
] as const) {
  writeFileSync(`resources/icons/${file}`, png(mark(size, false), size));
}

for (const [file, w, h] of [
  ["320x460.jpg", 320, 460],
  ["640x920.png", 640, 920],
  ["768x1004.png", 768, 1004],
  ["748x1024.png", 748, 1024],
  ["1536x2008.png", 1536, 2008],
  ["1496x2048.png", 1496, 2048],
] as const) {
  const draw = file.endsWith(".jpg") ? jpg : png;
  writeFileSync(`resources/startup/${file}`, draw(startup(w, h), w));
}
// The help texts show each toolbar button as it looks in the app, and two small scenes of the app at work.
const HELP_BUTTONS: Record<string, string> = {
  "back to top": BUTTON_ICONS.tochome!,
  back: BUTTON_ICONS.backbutton!,
  home: BUTTON_ICONS.homebutton!,
  "previous topic": BUTTON_ICONS.previousbutton!,
  "next topic": BUTTON_ICONS.nextbutton!,
  favs: BUTTON_ICONS.favouritesbutton!,
  "full screen": BUTTON_ICONS.maxbutton!,
  showhidebtb: BUTTON_ICONS.shbtbutton!,
  "hide toc": BUTTON_ICONS.tocshowhidebutton!,
  "show toc": BUTTON_ICONS.tocshowhidebuttonii!,
  "adjust divider": BUTTON_ICONS.adjustdividerbutton!,
  support: BUTTON_ICONS.supportbutton!,
  help: BUTTON_ICONS.helpbutton!,
  about: BUTTON_ICONS.aboutbutton!,
  "reset search form": BUTTON_ICONS.resetbutton!,
  "new search": BUTTON_ICONS.newsearchbutton!,
};

/** A toolbar button, 50 by 40, with its icon. */
function helpButton(name: string): string {
  const inner = icon(name)
    .replace(/^<svg[^>]*>/, "")
    .replace(/<\/svg>\s*$/, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="40" viewBox="0 0 50 40">
  <rect x="0.5" y="0.5" width="49" height="39" rx="8" fill="#f4f5f8" stroke="#c8ccd4"/>
  <g transform="translate(13 8)" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"
     stroke-linejoin="round">${inner}</g>
</svg>`;
}

/** A line of a topic with a highlighted search word, and the ring of a finger tapping it. */
function tapHighlightedWords(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64">
  <rect width="240" height="64" rx="8" fill="#ffffff" stroke="#c8ccd4"/>
  <text x="14" y="28" font-family="DejaVu Sans, sans-serif" font-size="13" fill="#1b1f27">Set the input</text>
  <rect x="108" y="14" width="38" height="19" rx="3" fill="#ffe45c"/>
  <text x="112" y="28" font-family="DejaVu Sans, sans-serif" font-size="13" fill="#1b1f27">gain</text>
  <text x="150" y="28" font-family="DejaVu Sans, sans-serif" font-size="13" fill="#1b1f27">before</text>
  <text x="14" y="50" font-family="DejaVu Sans, sans-serif" font-size="13" fill="#1b1f27">you raise the fader.</text>
  <circle cx="127" cy="24" r="15" fill="none" stroke="${ACCENT}" stroke-width="2.5" opacity="0.9"/>
  <circle cx="127" cy="24" r="5" fill="${ACCENT}" opacity="0.6"/>
</svg>`;
}

/** A results list whose second row has been opened, and is drawn dimmed. */
function viewedSearchResults(): string {
  const row = (y: number, title: string, colour: string) =>
    `<text x="14" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="13" font-weight="bold" fill="${colour}">${title}</text>
  <text x="14" y="${y + 16}" font-family="DejaVu Sans, sans-serif" font-size="11" fill="${colour === "#d3d3d3" ? colour : "#4a5d78"}">Console Guide · How-to</text>
  <line x1="0" y1="${y + 26}" x2="240" y2="${y + 26}" stroke="#c8ccd4"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="124" viewBox="0 0 240 124">
  <rect width="240" height="124" rx="8" fill="#ffffff" stroke="#c8ccd4"/>
  ${row(22, "Setting input gain", "#1b1f27")}
  ${row(62, "Gain staging checklist", "#d3d3d3")}
  ${row(102, "Phantom power", "#1b1f27")}
</svg>`;
}

for (const [name, iconName] of Object.entries(HELP_BUTTONS))
  writeFileSync(`resources/images/help - ${name}.png`, png(helpButton(iconName), 100));
writeFileSync("resources/images/help - tap highlighted words.png", png(tapHighlightedWords(), 480));
writeFileSync("resources/images/help - viewed_search_results.png", png(viewedSearchResults(), 480));

console.log("resources written");
