// What the search card waits for: a request to a web service (the forum search, a forum thread, the remote
// documentation search), which can take seconds on a poor connection or never be answered, or the search index
// still being read on a slow start. Meanwhile a busy line says what it waits for, and the card stays free to
// use. What the user has left behind (another search, New Search, the form reset, the way back from a thread,
// or the busy line's Cancel) is dropped: its answer, or its failure, arrives to nobody, so it never lands over
// what the card shows by then.
import { announce } from "../../../platform/ui/announcer.ts";
import type { Component } from "../../../platform/ui/component.ts";
import type { Main } from "../Main.ts";

const BUSY_LINE = "searchbusy";

export interface CardRequest {
  /** Whether its answer is still wanted. */
  wanted(): boolean;
  /** For its last answer, or its failure: whether that is still wanted, its busy line taken away when it is. */
  settle(): boolean;
}

interface Outstanding {
  readonly generation: number;
  readonly line: Component;
}

const outstanding = new WeakMap<Main, Outstanding>();
let generations = 0;

/** Drops the request that is out, if any: its answer will change nothing. */
export function dropCardRequest(main: Main): void {
  const request = outstanding.get(main);
  if (!request) return;
  outstanding.delete(main);
  main.searchPanel().remove(request.line);
}

/** Starts a request with a busy line saying `asking` under the search box; a request still out is dropped. */
export function startCardRequest(main: Main, asking: string): CardRequest {
  dropCardRequest(main);
  const panel = main.searchPanel();
  const row = main.ref("searchboxandbutton");
  const line = panel.insert(row ? panel.getInnerItems().indexOf(row) + 1 : 0, {
    type: "component",
    id: BUSY_LINE,
    cls: "lhm-searchbusy",
    html: '<div class="lhm-spinner"></div><span class="lhm-searchbusy-text"></span>',
  });
  line.el.querySelector(".lhm-searchbusy-text")!.textContent = asking;
  announce(asking);
  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.className = "lhm-searchbusy-cancel";
  cancel.textContent = "Cancel";
  cancel.addEventListener("click", () => dropCardRequest(main));
  line.el.append(cancel);
  const generation = ++generations;
  outstanding.set(main, { generation, line });
  const wanted = () => outstanding.get(main)?.generation === generation;
  return {
    wanted,
    settle() {
      if (!wanted()) return false;
      dropCardRequest(main);
      return true;
    },
  };
}
