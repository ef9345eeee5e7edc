// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryProxy } from "../../../src/platform/data/memory-proxy.ts";
import { defineModel } from "../../../src/platform/data/model.ts";
import type { DataRecord } from "../../../src/platform/data/record.ts";
import { Store } from "../../../src/platform/data/store.ts";
import { List } from "../../../src/platform/ui/list.ts";

type Row = { id: string; title: string };
const model = defineModel<Row>({
  name: "row",
  fields: [
    { name: "id", type: "string" },
    { name: "title", type: "string" },
  ],
});
/**
 * Ids and titles both start at `from`, so rows(1, 10) gives the single record r10 and can follow
 * rows(10) without repeating an id.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, title: `Row ${from + i}` }));

/**
 * Sends a pointer press and release at the same point, without a click event. Bubbling lets a tap
 * on an element inside a row reach a listener further up.
 */
function tap(el: Element): void {
  const init = { bubbles: true, cancelable: true, button: 0, pointerId: 1, clientX: 5, clientY: 5 };
  el.dispatchEvent(new PointerEvent("pointerdown", init));
  el.dispatchEvent(new PointerEvent("pointerup", init));
}

/** Lays the list out as a browser would: rows 40 pixels high in a list 200 pixels high. */
function layOut(list: List<DataRecord<Row>>): void {
  // happy-dom does no layout, so the sizes are supplied here. scrollHeight is a getter over the
  // rows built so far and grows with them: 50 rows give 2000, 100 rows give 4000.
  const el = list.el;
  Object.defineProperty(el, "clientHeight", { configurable: true, get: () => 200 });
  Object.defineProperty(el, "scrollHeight", { configurable: true, get: () => list.getRenderedRows().length * 40 });
}

function scrollTo(list: List<DataRecord<Row>>, top: number): void {
  // Dispatching the event by hand runs the list's scroll handler before the next line of the test,
  // so results can be checked at once.
  list.setScrollTop(top);
  list.el.dispatchEvent(new Event("scroll"));
}

describe("List", () => {
  let store: Store<Row>;
  let list: List<DataRecord<Row>>;

  beforeEach(() => {
    store = new Store({ model, data: rows(3) });
    list = new List<DataRecord<Row>>({
      type: "list",
      itemTpl: (record) => `<span class="title">${record.get("title")}</span>`,
      // Row 0 is the one row that ignores taps, which is why the other tests tap a later one.
      tapIgnored: (_, index) => index === 0,
    });
    document.body.replaceChildren(list.el);
    list.bindStore(store);
  });

  it("draws a row per record from the template and follows the store's changes", () => {
    const titles = () => list.getRenderedRows().map((row) => row.textContent);
    expect(titles()).toEqual(["Row 0", "Row 1", "Row 2"]);
    // The insert makes the order r0, x, r1, r2, so removeAt(3) takes r2 away. Setting the title on
    // record 0 then has to redraw a row that already exists.
    store.insert(1, { id: "x", title: "Inserted" });
    store.removeAt(3);
    store.getAt(0)!.set("title", "Changed");
    expect(titles()).toEqual(["Changed", "Inserted", "Row 1"]);
    store.removeAll();
    expect(titles()).toEqual([]);
  });

  it("selects a tapped row and reports the tap with its index and record", () => {
    const taps: [number, string][] = [];
    list.on("itemtap", (_list, index, _el, record) => taps.push([index as number, (record as DataRecord<Row>).id]));
    // The tap lands on the span inside the row, so the list has to work out the row, its index and
    // its record from a descendant.
    tap(list.getRowElement(2)!.querySelector(".title")!);
    expect(taps).toEqual([[2, "r2"]]);
    expect(list.getSelectedIndex()).toBe(2);
    expect(list.getRowElement(2)!.classList.contains(List.SELECTED_CLS)).toBe(true);
    list.deselectAll();
    expect(list.getSelectedIndex()).toBe(-1);
    expect(list.el.querySelector(`.${List.SELECTED_CLS}`)).toBeNull();
  });

  it("ignores taps on rows that the option marks, and selects nothing in a list without selection", () => {
    const taps: number[] = [];
    list.on("itemtap", (_list, index) => taps.push(index as number));
    tap(list.getRowElement(0)!);
    expect(taps).toEqual([]);
    // A list that is not selectable still reports the tap; only its selected index stays at -1.
    const plain = new List<DataRecord<Row>>({ type: "list", selectable: false });
    plain.bindStore(store);
    plain.on("itemtap", (_list, index) => taps.push(index as number));
    tap(plain.getRowElement(1)!);
    expect(taps).toEqual([1]);
    expect(plain.getSelectedIndex()).toBe(-1);
  });

  it("keeps a row's style class and the selection when the rows are built again", () => {
    list.addRowCls(1, List.DIMMED_CLS);
    list.select(2);
    // The new first record moves the dimmed row from 1 to 2 and the selected one from 2 to 3.
    // Class and selection therefore have to follow their records, not the indexes they were set
    // with.
    store.insert(0, { id: "first", title: "First" });
    expect(list.getRowElement(2)!.classList.contains(List.DIMMED_CLS)).toBe(true);
    expect(list.getSelectedIndex()).toBe(3);
    expect(list.getRowElement(3)!.classList.contains(List.SELECTED_CLS)).toBe(true);
    list.refresh();
    expect(list.getRowElement(2)!.classList.contains(List.DIMMED_CLS)).toBe(true);
    list.removeRowCls(2, List.DIMMED_CLS);
    expect(list.el.querySelector(`.${List.DIMMED_CLS}`)).toBeNull();
  });

  it("shows the empty text only while there are no rows", () => {
    const empty = new List<DataRecord<Row>>({ type: "list", emptyText: "No favorites." });
    const emptyStore = new Store({ model });
    empty.bindStore(emptyStore);
    // The element is looked up once and checked again after the add, so the list has to switch its
    // hidden flag and not swap the element for another.
    const emptyEl = empty.el.querySelector<HTMLElement>(".lhm-list-empty")!;
    expect([emptyEl.hidden, emptyEl.textContent]).toEqual([false, "No favorites."]);
    emptyStore.add({ title: "One" });
    expect(emptyEl.hidden).toBe(true);
  });

  it("builds rows a chunk at a time as the user scrolls, and all of them when asked for the content height", () => {
    store.removeAll();
    store.add(...rows(400));
    layOut(list);
    expect(list.getRenderedRows().length).toBe(50);
    // Fifty rows are 2000 pixels high and the view is 200, so the bottom is at 1800. Stopping at
    // 1700 is already near enough for the next 50 rows to be built.
    scrollTo(list, 50 * 40 - 200 - 100);
    expect(list.getRenderedRows().length).toBe(100);
    // Asking for a row that is not built yet builds up to that row and no further: index 250
    // brings the count to 251, not to 300.
    expect(list.getRowElement(250)!.textContent).toBe("Row 250");
    expect(list.getRenderedRows().length).toBe(251);
    // Called for its effect: a true height needs each of the 400 rows in place, so the remaining
    // ones are built here.
    list.getContentHeight();
    expect(list.getRenderedRows().length).toBe(400);
  });

  it("builds only the rows looked up while held, with the selection and row classes, and the rest on release", () => {
    const held = new List<DataRecord<Row>>({ type: "list", itemTpl: (record) => String(record.get("title")) });
    // The hold has to come before bindStore, which would otherwise draw the first chunk straight
    // away.
    held.holdRows();
    held.bindStore(new Store({ model, data: rows(120) }));
    expect(held.getRenderedRows()).toHaveLength(0);
    // Both calls need a row element, so each builds as far as its index: rows 0 to 2 for the
    // class, then row 3 for the selection.
    held.addRowCls(2, "lhm-dimmed");
    held.select(3);
    expect(held.getRenderedRows().map((row) => row.textContent)).toEqual(["Row 0", "Row 1", "Row 2", "Row 3"]);
    // Release fills up to the normal first chunk of 50, not to all 120, and the rows built during
    // the hold keep their class and selection.
    held.releaseRows();
    expect(held.getRenderedRows()).toHaveLength(50);
    expect(held.getRowElement(2)!.classList.contains("lhm-dimmed")).toBe(true);
    expect(held.getRowElement(3)!.classList.contains(List.SELECTED_CLS)).toBe(true);
    expect(held.getSelectedIndex()).toBe(3);
  });

  it("reports the end of the rows once per arrival there", () => {
    store.removeAll();
    store.add(...rows(10));
    layOut(list);
    let ends = 0;
    list.on("scrolledtoend", () => ends++);
    // Ten rows are 400 pixels high in a view of 200, so the end is at 200. At 140 the list is
    // still 60 pixels short and reports nothing.
    scrollTo(list, 100);
    scrollTo(list, 140);
    expect(ends).toBe(0);
    scrollTo(list, 200);
    // A second scroll event at the same place is not a new arrival; the list has to leave the end
    // before it reports it again.
    scrollTo(list, 200);
    expect(ends).toBe(1);
    scrollTo(list, 0);
    scrollTo(list, 200);
    expect(ends).toBe(2);
    // The eleventh row moves the end to 440 - 200 = 240, so getting there counts as a new arrival
    // although the list never scrolled away.
    store.add(...rows(1, 10));
    scrollTo(list, 240);
    expect(ends).toBe(3);
  });
});

describe("List paging", () => {
  function pagedList(total: number) {
    const store = new Store({ model, proxy: new MemoryProxy(rows(total)), pageSize: 10 });
    const list = new List<DataRecord<Row>>({
      type: "list",
      itemTpl: (record) => record.id,
      autoPaging: true,
      loadingText: "Loading More...",
    });
    document.body.replaceChildren(list.el);
    list.bindStore(store);
    // The sizes are set before the load, so the first page arrives in a list that already measures
    // 200 pixels.
    layOut(list);
    store.load();
    const loading = list.el.querySelector<HTMLElement>(".lhm-list-loading")!;
    return { store, list, loading };
  }

  it("reads the next page of its store when scrolled to the end, until no page is left", () => {
    const { store, list } = pagedList(25);
    expect(store.getCount()).toBe(10);
    // The end of the first page is at 10 * 40 - 200 = 200. The next scroll goes to 600, and the
    // last page brings only 5 records.
    scrollTo(list, 10 * 40 - 200);
    expect(store.getCount()).toBe(20);
    scrollTo(list, 20 * 40 - 200);
    expect(store.getCount()).toBe(25);
    scrollTo(list, 0);
    // With all 25 records read, a fresh arrival at the end must not add anything; the last check
    // also shows that no row is drawn twice.
    scrollTo(list, 25 * 40 - 200);
    expect(store.getCount()).toBe(25);
    expect(list.getRenderedRows().map((row) => row.textContent)).toEqual(rows(25).map((row) => row.id));
  });

  it("shows the loading row while a page is read and hides it when the owner refuses the read", () => {
    const { store, list, loading } = pagedList(25);
    let answer: (() => void) | undefined;
    const proxy = store.proxy as MemoryProxy;
    const read = proxy.read.bind(proxy);
    // Holds the read back until the test calls answer, which leaves time to look at the loading
    // row. The original method is bound to the proxy because it is called here as a plain
    // function.
    proxy.read = (request, done) => {
      answer = () => read(request, done);
    };
    scrollTo(list, 10 * 40 - 200);
    expect(loading.hidden).toBe(false);
    expect(loading.textContent).toBe("Loading More...");
    answer!();
    expect([loading.hidden, store.getCount()]).toEqual([true, 20]);
    // A cancelled read adds no page, so the loading row must not stay visible waiting for one.
    store.on("beforeload", (_, operation) => operation.cancel());
    scrollTo(list, 20 * 40 - 200);
    expect([loading.hidden, store.getCount()]).toEqual([true, 20]);
  });

  // If the markup of several rows were parsed as one string, an open div would take in the rows
  // after it and a spare closing div would end its own row early. Each row has to stay separate in
  // all three cases.
  it.each([
    ["balanced markup", (r: DataRecord<Row>) => `<b>${r.get("title")}</b>`],
    ["an element left open", (r: DataRecord<Row>) => `<div><b>${r.get("title")}</b>`],
    ["one closed too many", (r: DataRecord<Row>) => `${r.get("title")}</div><i>x</i>`],
  ])("keeps every row to itself with %s", (_case, itemTpl) => {
    const bad = new List<DataRecord<Row>>({ type: "list", itemTpl });
    const source = new Store<Row>({ model, data: rows(3) });
    bad.bindStore(source);
    // The third template adds an x of its own; dropping it lets the three cases share one expected
    // result.
    expect(bad.getRenderedRows().map((row) => row.textContent?.replace("x", ""))).toEqual(["Row 0", "Row 1", "Row 2"]);
    expect(bad.el.querySelectorAll(".lhm-list-row")).toHaveLength(3);
  });

  it("takes over the rows it is handed and draws only the others", () => {
    const source = new Store<Row>({ model, data: rows(4) });
    const first = new List<DataRecord<Row>>({ type: "list", itemTpl: (r) => r.get("title") });
    first.bindStore(source);
    // Maps record ids to row elements that another list has already drawn. Taking r2 out leaves
    // one record that the second list has to draw itself.
    const handed = new Map(first.getRenderedRows().map((el, i) => [source.getAt(i)!.id, el]));
    handed.delete("r2");
    let drawn = 0;
    const second = new List<DataRecord<Row>>({
      type: "list",
      // Counts the template calls. The raised counter is at least 1 and so truthy, which lets the
      // title through as the result.
      itemTpl: (r) => `${++drawn && r.get("title")}`,
      reuseRow: (r) => handed.get(r.id),
    });
    second.bindStore(source);
    const built = second.getRenderedRows();
    expect(built.map((el) => el.textContent)).toEqual(["Row 0", "Row 1", "Row 2", "Row 3"]);
    // Comparing by identity shows that the handed elements themselves were used and not copies;
    // the template ran once, for r2.
    expect([built[0] === handed.get("r0"), built[3] === handed.get("r3"), drawn]).toEqual([true, true, 1]);
  });
});
