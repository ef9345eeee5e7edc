// Section anchor names are lower-case words joined by "-", unique within a page.
export const ANCHOR_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
