// A device profile names the controller and the main view used when it is active.
import type { ContainerConfig } from "../../platform/ui/container.ts";
import type { AppContext } from "../context.ts";
import type { Main } from "../controller/Main.ts";

/** What the device reports about itself, as far as the choice of profile needs it. */
export interface DeviceReport {
  phone: boolean;
}

export interface Profile {
  name: string;
  isActive(device: DeviceReport): boolean;
  createController(context: AppContext): Main;
  mainView(): ContainerConfig;
}
