// What is new in this version: shown in its own panel at first start, and at the end of the about text.

const NEW_FEATURES = [
  "A search of all the public forums of the Brantwell web site.",
  "A split-screen layout on tablets, with the contents beside the topic.",
  "Easier swiping left and right between the screens.",
  "Draggable favourites, so that you can put the list in the order you like.",
  "A <b>Phone Support</b> button that calls Sonivex support straight from your device.",
];

export function whatsNewText(): string {
  const rows = NEW_FEATURES.map(
    (feature) => `<tr><td width="30" valign="top">*</td><td><p class="bodytext">${feature}</p></td></tr>`,
  );
  return `<p class="bodytext">Version 2.0 of the Pagerith introduces the following new features:</p><table class="whatsnew">${rows.join("")}</table>`;
}
