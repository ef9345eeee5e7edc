// The app's own component types, registered beside the framework's.
import { Component } from "../../platform/ui/component.ts";
import { FormPanel } from "../../platform/ui/form-fields.ts";
import { NestedList } from "../../platform/ui/nested-list.ts";
import { PageDisplay } from "../../platform/ui/page-display.ts";
import { registerType } from "../../platform/ui/registry.ts";
import { registerPlatformTypes } from "../../platform/ui/types.ts";
import { MainCarousel } from "./carousel.ts";

/**
 * Each name is the `type` string a config carries, so the config from topicpanel() is built as a
 * PageDisplay. Registration has to come before such a config is built; each factory call makes a
 * new component from the config it is given.
 */
export function registerAppTypes(): void {
  registerPlatformTypes();
  registerType("maincarousel", (c) => new MainCarousel(c));
  registerType("topicpanel", (c) => new PageDisplay(c));
  registerType("searchpanel", (c) => new FormPanel(c));
  registerType("tocnlist", (c) => new NestedList(c));
  registerType("favdragitemx", (c) => new Component(c));
}
