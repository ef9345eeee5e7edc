// The search card: a form with the search box and button, the scope (documentation or forum) and, for the
// documentation, the manuals and topic types to include. The per-book and per-topic-type boxes are added when
// the index has been read (add_search_categories); the result lists are added below the form when shown.
import type { ComponentConfig } from "../../platform/ui/component.ts";
import type { FormPanelConfig } from "../../platform/ui/form-fields.ts";

/** The form's address: it is never really submitted. */
export const SEARCH_FORM_URL = "nowhere";

function checkbox(name: string, label: string, checked: boolean, hidden = false): ComponentConfig {
  return { type: "checkboxfield", itemId: name, name, inputId: name, label, value: name, checked, hidden };
}

/** A box for one value of a search field; its position in the field's value list is what a query sends. */
export function categoryBox(name: string, label: string): ComponentConfig {
  return { ...checkbox(name, label, false, true), value: "on" };
}

function scope(id: string, label: string, value: string, checked: boolean): ComponentConfig {
  return { type: "radiofield", itemId: id, name: "scope", inputId: id, label, value, checked };
}

export function searchpanel(): FormPanelConfig {
  return {
    type: "searchpanel",
    id: "mainsearchpanel",
    itemId: "searchpanel",
    cls: "lhm-searchpanel",
    aria: { role: "search", label: "Search" },
    scrollable: "vertical",
    url: SEARCH_FORM_URL,
    items: [
      { type: "spacer", cls: "lhm-searchpanel-top", height: 8 },
      {
        type: "container",
        id: "searchboxandbutton",
        itemId: "searchboxandbutton",
        layout: "hbox",
        cls: "lhm-searchrow",
        items: [
          {
            type: "textfield",
            itemId: "searchquery",
            name: "searchquery",
            inputId: "searchquery",
            ariaLabel: "Search words",
            placeholder: "Search",
            enterKeyHint: "search",
            flex: 30,
          },
          { type: "spacer", flex: 1 },
          {
            type: "button",
            id: "searchsubmitbutton",
            itemId: "searchsubmitbutton",
            cls: ["lhm-toolbutton", "searchbutton"],
            label: "Search",
            flex: 5,
          },
        ],
      },
      {
        type: "fieldset",
        id: "searchinoptions",
        itemId: "searchinoptions",
        title: "Search in:",
        items: [scope("searchlh", "Lorehall", "lh", true), scope("searchforum", "Brantwell Forum", "forum", false)],
      },
      {
        type: "fieldset",
        id: "searchmanualsfieldset",
        itemId: "searchmanualsfieldset",
        title: "Include:",
        items: [checkbox("all_manuals", "All Manuals", true)],
      },
      {
        type: "fieldset",
        id: "searchtopictypesfieldset",
        itemId: "searchtopictypesfieldset",
        items: [checkbox("all_topic_types", "All Topic Types", true)],
      },
    ],
  };
}
