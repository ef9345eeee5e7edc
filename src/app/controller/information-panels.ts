// The support, help, about and what's-new panels. Each is made when it opens and destroyed when it closes, so
// every opening starts afresh. What's new shows once at start until the user has closed it; when storage cannot
// keep that, it shows once in each run and never more often.

import { version as APP_VERSION } from "../../../package.json";
import { handOverAddress } from "../../platform/host/address-handlers.ts";
import { requestPackageFile } from "../../platform/host/package-files.ts";
import type { Carousel } from "../../platform/ui/carousel.ts";
import type { Component, ComponentConfig } from "../../platform/ui/component.ts";
import type { FloatingPanel } from "../../platform/ui/floating-panel.ts";
import { alert } from "../../platform/ui/message-box.ts";
import { create } from "../../platform/ui/registry.ts";
import { aboutText, type DocumentationInfo } from "../view/about-text.ts";
import { aboutpanel } from "../view/aboutpanel.ts";
import { helpText, helpTextFor } from "../view/help-texts.ts";
import { helppanel } from "../view/helppanel.ts";
import { supportpanel } from "../view/supportpanel.ts";
import { whatsNewText } from "../view/whatsnew-text.ts";
import { whatsnewpanel } from "../view/whatsnewpanel.ts";
import type { Binding } from "./bindings.ts";
import { supportCallAddress, supportMailAddress } from "./information-panels-support.ts";
import type { Main } from "./Main.ts";

/** Written by the documentation builder beside the pages. */
export const DOCUMENTATION_INFO_FILE = "doc/package-info.json";
/** The tablet's support panel has a fixed size. */
const TABLET_SUPPORT_SIZE = 400;

export function informationPanelsState() {
  return {
    /** Set once the what's-new panel has been shown in this run; it is not shown a second time. */
    whats_new_shown: false,
  };
}

export const informationPanelsBindings: Binding[] = [
  ["supportbutton", "tap", "display_support"],
  ["helpbutton", "tap", "display_help"],
  ["aboutbutton", "tap", "display_about"],
  ["emailsupportbutton", "tap", "email_support"],
  ["phonesupportbutton", "tap", "phone_support"],
  ["closesupportbutton", "tap", "close_support_panel"],
  ["closehelpbutton", "tap", "close_help_panel"],
  ["closeaboutbutton", "tap", "close_about_panel"],
  ["closewhatsnewbutton", "tap", "close_whats_new"],
  ["aboutofflinebutton", "tap", "display_offline_panel"],
];

/** The panel of this id, made from its record when none exists; Escape closes it, as it closes the favourites. */
function panel(main: Main, id: string, record: () => ComponentConfig, close: () => void): FloatingPanel {
  const existing = main.ref<FloatingPanel>(id);
  if (existing) return existing;
  const made = create<FloatingPanel>(record());
  made.on("escape", close);
  return made;
}

function textOf(owner: FloatingPanel, itemId: string): Component {
  return owner.find(itemId)!;
}

const BUILD_ID = typeof __LHM_BUILD__ === "string" ? __LHM_BUILD__ : "";

function showAbout(main: Main, about: FloatingPanel, documentation: DocumentationInfo | undefined): void {
  if (about.isDestroyed()) return;
  const text = textOf(about, "abouttext");
  text.setHtml(
    aboutText({
      appVersion: APP_VERSION,
      appBuilt: BUILD_ID,
      documentation,
      makerWebSite: main.get("about_web_site"),
      searchEngineWebSite: main.get("search_engine_web_site"),
    }),
  );
  for (const link of text.el.querySelectorAll("a.lhm-weblink")) {
    link.addEventListener("click", (event) => {
      event.preventDefault();
      main.open_web_link(link);
    });
  }
}

export function readDocumentationInfo(text: string): DocumentationInfo | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== "object") return undefined;
    const { title, version, built } = value as Record<string, unknown>;
    const field = (v: unknown) => (typeof v === "string" ? v : undefined);
    return { title: field(title), version: field(version), built: field(built) };
  } catch {
    return undefined;
  }
}

export const informationPanelsOperations = {
  display_support(this: Main): void {
    const support = panel(this, "supportpanel", supportpanel, () => this.close_support_panel());
    if (this.state.device_type !== "small") {
      support.setHeight(TABLET_SUPPORT_SIZE);
      support.setWidth(TABLET_SUPPORT_SIZE);
    }
    support.show();
  },

  /** Writes to support about the topic on screen; the support panel stays open. */
  email_support(this: Main): void {
    handOverAddress(supportMailAddress(this.get("support_mail_address"), this.get("current_topic")));
  },

  phone_support(this: Main): void {
    const address = supportCallAddress(this.context.device, this.get("support_dial_string"));
    if (address) handOverAddress(address);
    else
      alert("Error", `Cannot dial number on this device. Please dial ${this.get("support_display_number")} manually.`);
  },

  /** The help for the card on screen: contents, topic (per device) or search. */
  display_help(this: Main): void {
    const cards = this.ref<Carousel>("maincarousel")!;
    const help = panel(this, "helppanel", helppanel, () => this.close_help_panel());
    textOf(help, "helptext").setHtml(helpText(helpTextFor(cards.getCount(), cards.getActiveIndex())));
    help.show();
  },

  /** The versions and notices; the documentation's own facts come from its package when it has them. */
  display_about(this: Main): void {
    const about = panel(this, "aboutpanel", aboutpanel, () => this.close_about_panel());
    showAbout(this, about, undefined);
    about.show();
    requestPackageFile(DOCUMENTATION_INFO_FILE, {
      success: (text) => showAbout(this, about, readDocumentationInfo(text)),
      failure: () => {},
    });
  },

  /** Shows what is new when the user has never closed it: once a run at most. */
  display_whats_new(this: Main): void {
    if (this.state.whats_new_shown) return;
    const store = this.context.stores.whatsnewstore;
    store.load(() => {
      if (store.getCount() > 0 || this.state.whats_new_shown) return;
      this.state.whats_new_shown = true;
      const whatsNew = panel(this, "whatsnewpanel", whatsnewpanel, () => this.close_whats_new());
      textOf(whatsNew, "whatsnewtext").setHtml(whatsNewText());
      if (this.state.device_type === "small") {
        whatsNew.setHeight("70%");
        whatsNew.setWidth("100%");
      }
      whatsNew.show();
    });
  },

  close_whats_new(this: Main): void {
    this.ref("whatsnewpanel")?.destroy();
    this.context.stores.whatsnewstore.add({ showwhatsnew: false });
  },

  close_support_panel(this: Main): void {
    this.ref("supportpanel")?.destroy();
  },

  close_help_panel(this: Main): void {
    this.ref("helppanel")?.destroy();
  },

  close_about_panel(this: Main): void {
    this.ref("aboutpanel")?.destroy();
  },
};

export type InformationPanelsOperations = typeof informationPanelsOperations;
