// What the controller is given by the application: its components, its stores and the host's services.
import type { Device } from "../platform/host/device.ts";
import type { ComponentIndex } from "./controller/bindings.ts";
import type { Stores } from "./store/stores.ts";

export interface AppContext {
  components: ComponentIndex;
  stores: Stores;
  device: Device;
}
