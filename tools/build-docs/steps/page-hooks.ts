// The tap handlers of the pages, each in the one form that the viewer's hook grammar accepts.

export const hooks = {
  updateTopic: (target: string) => `update_topic('${target}');return false;`,
  zoomImage: "zoom_image(this);",
  openWebLink: "open_web_link(this);return false;",
  toggleBlock: (block: number) => `toggleBlock('${block}');return false;`,
  openEmbeddedPdf: "open_embedded_pdf(this);return false;",
  sendEmail: "send_email();return false;",
} as const;

/** The PDF icon that every PDF link holds. */
export const PDF_ICON = { file: "pdficon.gif", id: "f547", width: 16, height: 16 } as const;
/** The arrows of an expandable block's heading, closed and open. */
export const BLOCK_ARROW = { closed: "arrowright.gif", open: "arrowdown.gif", width: 9, height: 9 } as const;
/** The arrows of the hidden navigation table. */
export const NAV_ARROW = {
  previous: { file: "uparrow.gif", id: "f549" },
  next: { file: "downarrow.gif", id: "f548" },
  width: 18,
  height: 17,
} as const;
