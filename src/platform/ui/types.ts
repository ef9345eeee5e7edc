// Registers the component types that views may name in their records.
import { Button } from "./button.ts";
import { Carousel } from "./carousel.ts";
import { Component } from "./component.ts";
import { Container } from "./container.ts";
import { FloatingPanel } from "./floating-panel.ts";
import {
  CheckboxField,
  type CheckConfig,
  Fieldset,
  FormPanel,
  RadioField,
  TextField,
  type TextFieldConfig,
} from "./form-fields.ts";
import { List } from "./list.ts";
import { NestedList } from "./nested-list.ts";
import { PageDisplay } from "./page-display.ts";
import { registerType } from "./registry.ts";
import { Spacer } from "./spacer.ts";
import { Toolbar } from "./toolbar.ts";

/**
 * Fills the registry's shared map, so it must run before create() meets a record of one of these
 * types; until then create() throws. Nothing is built here, since a factory runs only when
 * create() looks up its name. Calling it again replaces whatever factory was registered under
 * these names in between.
 */
export function registerPlatformTypes(): void {
  registerType("component", (c) => new Component(c));
  registerType("container", (c) => new Container(c));
  // Builds the same class as "container", so the two records differ only in their type string.
  registerType("panel", (c) => new Container(c));
  registerType("toolbar", (c) => new Toolbar(c));
  registerType("button", (c) => new Button(c));
  registerType("spacer", (c) => new Spacer(c));
  registerType("carousel", (c) => new Carousel(c));
  registerType("floatingpanel", (c) => new FloatingPanel(c));
  registerType("pagedisplay", (c) => new PageDisplay(c));
  registerType("list", (c) => new List(c));
  registerType("nestedlist", (c) => new NestedList(c));
  registerType("formpanel", (c) => new FormPanel(c));
  registerType("fieldset", (c) => new Fieldset(c));
  // This cast and the two below exist only at compile time: a record lacking a field its config
  // type requires still reaches the constructor.
  registerType("textfield", (c) => new TextField(c as TextFieldConfig));
  registerType("checkboxfield", (c) => new CheckboxField(c as CheckConfig));
  registerType("radiofield", (c) => new RadioField(c as CheckConfig));
}
