// The shared controller: the one object that holds the app's state and every operation that buttons, lists
// and page hooks call by name. Each feature keeps its operations and state in a file of its own; this file
// composes them. The phone's and the tablet's controllers extend it.
import type { Component } from "../../platform/ui/component.ts";
import type { AppContext } from "../context.ts";
import { applyBindings, type Binding, type References } from "./bindings.ts";
import { type CardOperations, cardOperations } from "./cards.ts";

function initialState() {
  return {
    /** "small" on phones, "large" on tablets; set by the device controller's launch. */
    device_type: "" as "" | "small" | "large",
  };
}

export type MainState = ReturnType<typeof initialState>;

export class Main {
  readonly state: MainState = initialState();

  /** The components the controller works with, by reference name. */
  readonly refs: References = {
    maincarousel: "mncarousel",
    topicpanel: "topicpanel",
    topbar: "topbar",
    botbar: "botbar",
  };

  /** Event bindings shared by both devices; the device controllers add their own. */
  protected bindings(): Binding[] {
    return [
      ["tocbutton", "tap", "show_toc"],
      ["topicbutton", "tap", "show_topic"],
      ["searchbutton", "tap", "show_search"],
    ];
  }

  constructor(readonly context: AppContext) {}

  get<K extends keyof MainState>(field: K): MainState[K] {
    return this.state[field];
  }

  set<K extends keyof MainState>(field: K, value: MainState[K]): void {
    this.state[field] = value;
  }

  /** The component a reference names (or a component id when there is no such reference). */
  ref<C extends Component = Component>(name: string): C | undefined {
    return this.context.components.get<C>(this.refs[name] ?? name);
  }

  /** Puts the controller's event bindings in force. */
  bindEvents(): void {
    applyBindings(this.context.components, this.refs, this.bindings(), this as unknown as Record<string, unknown>);
  }

  /** The device's start-up; each device controller supplies its own. */
  launch(): void {}
}

export interface Main extends CardOperations {}
Object.assign(Main.prototype, cardOperations);
