/*
 * Checks which addresses may be opened and by which route: a browser window, the native file
 * opener or a change of location. Rules are derived from the app's own address and passed in with
 * the window, console, native host or location, so mocks can take the platform's place. A refused
 * address gives false and opens nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { handOverAddress } from "../../../src/platform/host/address-handlers.ts";
import { openFile } from "../../../src/platform/host/file-opener.ts";
import { openInAppBrowser } from "../../../src/platform/host/in-app-browser.ts";
import type { NativeHost } from "../../../src/platform/host/native-bridge.ts";
import { appAddressRules, isOpenableAddress } from "../../../src/platform/host/safe-address.ts";

/**
 * Relative addresses resolve against these bases. On the device, pdfs/manuals/guide.pdf becomes a
 * file under /android_asset/www/.
 */
const web = appAddressRules("https://docs.test/app/index.htm");
const device = appAddressRules("file:///android_asset/www/index.htm");

describe("openable addresses", () => {
  it.each([
    ["https://example.com/a?b#c", web, true],
    ["http://example.com", web, true],
    ["mailto:help@example.com?subject=Help", web, true],
    ["tel:+441234", web, true],
    ["pdfs/manuals/guide.pdf", device, true],
    ["pdfs/manuals/GUIDE.PDF", device, true],
    ["javascript:alert(1)", web, false],
    ["JavaScript:alert(1)", web, false],
    ["data:text/html,<script>1</script>", web, false],
    ["skype:someone", web, false],
    ["file:///etc/passwd", device, false],
    ["../../data/secret.pdf", device, false],
    ["pdfs/manuals/guide.htm", device, false],
    ["http://[::1", web, false],
  ])("treats %s as openable: %s", (address, rules, expected) => {
    expect(isOpenableAddress(address, rules)).toBe(expected);
  });
});

describe("in-app browser", () => {
  it("opens a safe address in a _blank window with the given features and no handle on the app", () => {
    const win = { open: vi.fn() };
    expect(openInAppBrowser("https://example.com", "location=yes", { window: win, rules: web })).toBe(true);
    // noopener is appended to the caller's features; without it the opened page could reach the
    // app through window.opener.
    expect(win.open).toHaveBeenCalledWith("https://example.com", "_blank", "location=yes,noopener");
  });

  it("refuses and logs any other address", () => {
    const win = { open: vi.fn() };
    const log = { warn: vi.fn() };
    expect(openInAppBrowser("javascript:alert(1)", "", { window: win, console: log, rules: web })).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith('in-app-browser: refused to open "javascript:alert(1)"');
  });
});

describe("file opener", () => {
  // Keeps the device base but replaces the folder list, so only PDFs under this one folder are
  // allowed.
  const pdfRules = { base: device.base, pdfFolders: ["file:///sdcard/app/sx_pdfs/"] };

  it("hands an allowed PDF to the native opener when there is one, else to a window", () => {
    const exec = vi.fn<NativeHost["exec"]>();
    const win = { open: vi.fn() };
    const path = "file:///sdcard/app/sx_pdfs/manuals/a.pdf";
    expect(openFile(path, "application/pdf", { native: { exec }, window: win, rules: pdfRules })).toBe(true);
    // Compares just the first three arguments, leaving open what else exec is given.
    expect(exec.mock.calls[0]!.slice(0, 3)).toEqual(["FileOpener", "open", [path, "application/pdf"]]);
    openFile(path, "application/pdf", { native: undefined, window: win, rules: pdfRules });
    expect(win.open).toHaveBeenCalledWith(path, "_blank", "noopener");
  });

  it("opens PDF files of a folder the caller adds to the app's own", () => {
    const win = { open: vi.fn() };
    const path = "file:///storage/app/sx_pdfs/a.pdf";
    const options = { native: undefined, window: win, console: { warn: vi.fn() }, rules: device };
    // The same path is refused under the rules alone and accepted once its folder is passed, so
    // the folders option is what admits it.
    expect(openFile(path, "application/pdf", options)).toBe(false);
    expect(openFile(path, "application/pdf", { ...options, folders: ["file:///storage/app/sx_pdfs/"] })).toBe(true);
  });

  it.each([
    ["a PDF outside the folders", "file:///sdcard/app/sx_pdfs/../other.pdf", "application/pdf"],
    ["another type", "file:///sdcard/app/sx_pdfs/a.pdf", "text/html"],
  ])("refuses %s", (_case, path, type) => {
    const log = { warn: vi.fn() };
    const win = { open: vi.fn() };
    expect(openFile(path, type, { native: undefined, window: win, console: log, rules: pdfRules })).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(log.warn.mock.calls[0]![0]).toMatch(/^file-opener: refused to open/);
  });
});

describe("address handlers", () => {
  // Handing over has its own list of schemes: skype is taken here though the openable check
  // refuses it, and https the other way round.
  it.each([
    ["mailto:help@example.com?subject=Help%20needed", true],
    ["tel:01234", true],
    ["SKYPE:someone?call", true],
    ["https://example.com", false],
    ["javascript:alert(1)", false],
  ])("hands %s over: %s", (address, expected) => {
    const location = { assign: vi.fn() };
    expect(handOverAddress(address, { location, console: { warn: vi.fn() } })).toBe(expected);
    expect(location.assign.mock.calls.length).toBe(expected ? 1 : 0);
  });
});
