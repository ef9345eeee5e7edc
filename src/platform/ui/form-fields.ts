// Form fields: a text box, check boxes and radio buttons, each with its label, and a form panel that never
// submits to an address but reports the keyboard's action key as a "submit" event.
import { Component, type ComponentConfig } from "./component.ts";
import { Container, type ContainerConfig } from "./container.ts";

export interface FieldConfig extends ComponentConfig {
  /** Name of the field's value in the form's values; also its input's name. */
  name: string;
  /** DOM id of the input element itself. */
  inputId?: string;
  label?: string;
  /** Accessible name of a field shown without a label. */
  ariaLabel?: string;
  value?: string;
}

let labelSequence = 0;

/**
 * Events: "change" (field, value, previous value) when the value changes by the user or by a call; "focus"
 * (field) when the input gains the focus.
 */
abstract class Field<Config extends FieldConfig = FieldConfig> extends Component<Config> {
  readonly input: HTMLInputElement;

  constructor(config: Config, inputType: string) {
    super(config);
    this.el.classList.add("lhm-field");
    this.input = document.createElement("input");
    this.input.type = inputType;
    this.input.name = config.name;
    this.input.className = "lhm-field-input";
    this.input.id = config.inputId ?? `lhm-field-${++labelSequence}`;
    if (config.label !== undefined) {
      const label = document.createElement("label");
      label.className = "lhm-field-label";
      label.htmlFor = this.input.id;
      label.textContent = config.label;
      this.el.append(label);
    } else {
      this.input.setAttribute("aria-label", config.ariaLabel ?? config.name);
    }
    this.el.append(this.input);
    this.input.addEventListener("focus", () => this.emit("focus", this));
  }

  get name(): string {
    return this.config.name;
  }

  setDisabled(disabled: boolean): void {
    this.input.disabled = disabled;
    this.el.classList.toggle("lhm-field-disabled", disabled);
  }

  isDisabled(): boolean {
    return this.input.disabled;
  }

  focus(): void {
    this.input.focus();
  }

  /** Puts the field back to the value it was declared with. */
  abstract reset(): void;

  /** The value the form reports for this field, or undefined when the field adds none. */
  abstract formValue(): string | undefined;
}

export interface TextFieldConfig extends FieldConfig {
  placeholder?: string;
  /** What the keyboard's action key says ("search", "go", ...). */
  enterKeyHint?: string;
}

export class TextField extends Field<TextFieldConfig> {
  private previous: string;

  constructor(config: TextFieldConfig) {
    super(config, "search");
    this.addCls("lhm-textfield");
    this.input.value = config.value ?? "";
    this.previous = this.input.value;
    if (config.placeholder) this.input.placeholder = config.placeholder;
    if (config.enterKeyHint) this.input.enterKeyHint = config.enterKeyHint;
    for (const [name, value] of [
      ["autocomplete", "off"],
      ["autocapitalize", "off"],
      ["autocorrect", "off"],
      ["spellcheck", "false"],
    ]) {
      this.input.setAttribute(name!, value!);
    }
    this.input.addEventListener("input", () => this.changed());
  }

  getValue(): string {
    return this.input.value;
  }

  setValue(value: string): void {
    this.input.value = value;
    this.changed();
  }

  reset(): void {
    this.setValue(this.config.value ?? "");
  }

  formValue(): string {
    return this.input.value;
  }

  private changed(): void {
    const value = this.input.value;
    if (value === this.previous) return;
    const before = this.previous;
    this.previous = value;
    this.emit("change", this, value, before);
  }
}

export interface CheckConfig extends FieldConfig {
  checked?: boolean;
}

/** Check boxes and radio buttons: "check" and "uncheck" (field) besides "change" (field, checked, before). */
abstract class CheckField extends Field<CheckConfig> {
  private previous: boolean;

  constructor(config: CheckConfig, inputType: "checkbox" | "radio") {
    super(config, inputType);
    this.addCls("lhm-checkfield");
    this.input.value = config.value ?? "on";
    this.input.checked = config.checked ?? false;
    this.previous = this.input.checked;
    this.input.addEventListener("change", () => this.changed());
  }

  isChecked(): boolean {
    return this.input.checked;
  }

  setChecked(checked: boolean): void {
    this.input.checked = checked;
    this.changed();
  }

  reset(): void {
    this.setChecked(this.config.checked ?? false);
  }

  formValue(): string | undefined {
    return this.input.checked ? this.input.value : undefined;
  }

  /** Reports a change of this field; radio buttons also report the one of their group that lost the check. */
  changed(): void {
    const checked = this.input.checked;
    if (checked === this.previous) return;
    this.previous = checked;
    this.emit("change", this, checked, !checked);
    this.emit(checked ? "check" : "uncheck", this);
  }
}

export class CheckboxField extends CheckField {
  constructor(config: CheckConfig) {
    super(config, "checkbox");
  }
}

export class RadioField extends CheckField {
  constructor(config: CheckConfig) {
    super(config, "radio");
  }
}

export interface FieldsetConfig extends ContainerConfig {
  title?: string;
}

/** A group of fields, with an optional title. */
export class Fieldset extends Container<FieldsetConfig> {
  constructor(config: FieldsetConfig) {
    super(config);
    if (config.title) {
      const legend = document.createElement("legend");
      legend.className = "lhm-fieldset-title";
      legend.textContent = config.title;
      this.el.prepend(legend);
    }
  }

  protected override createElement(): HTMLElement {
    return document.createElement("fieldset");
  }
}

export interface FormPanelConfig extends ContainerConfig {
  /** The form's address; the form is never really sent there. */
  url?: string;
}

/** Events: "submit" (form) when the keyboard's action key is pressed in one of its fields. */
export class FormPanel extends Container<FormPanelConfig> {
  constructor(config: FormPanelConfig) {
    super(config);
    const form = this.el as HTMLFormElement;
    form.setAttribute("action", config.url ?? "");
    form.noValidate = true;
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      this.emit("submit", this);
    });
    // Radio buttons of a group report nothing when another of the group takes the check; report it for them.
    form.addEventListener("change", (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== "radio") return;
      for (const field of this.fields()) if (field instanceof RadioField && field.input !== input) field.changed();
    });
  }

  protected override createElement(): HTMLElement {
    return document.createElement("form");
  }

  /** Every field of the form, in document order. */
  fields(): Field[] {
    const found: Field[] = [];
    const walk = (container: Container) => {
      for (const item of container.items) {
        if (item instanceof Field) found.push(item);
        else if (item instanceof Container) walk(item);
      }
    };
    walk(this);
    return found;
  }

  /** The field with this name (the first, for a radio group). */
  field<F extends Field = Field>(name: string): F | undefined {
    return this.fields().find((f) => f.name === name) as F | undefined;
  }

  /** The values of the fields that report one; a name that occurs more than once keeps its last value. */
  getValues(): Record<string, string> {
    const values: Record<string, string> = {};
    for (const field of this.fields()) {
      const value = field.formValue();
      if (value !== undefined) values[field.name] = value;
    }
    return values;
  }

  /** Puts every field back to its declared value, each reporting its change. */
  reset(): void {
    for (const field of this.fields()) field.reset();
  }
}

export type { Field };
