// What the controller is given by the application: its components, its stores and the host's services.
import type { ComponentIndex } from "./controller/bindings.ts";

export interface AppContext {
  components: ComponentIndex;
}
