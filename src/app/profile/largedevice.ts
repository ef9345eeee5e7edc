import { TabletMain } from "../controller/tablet/Main.ts";
import { tabletMainView } from "../view/mainviews.ts";
import type { Profile } from "./profile.ts";

/** Tablets and every other device that is not a phone. */
export const largedevice: Profile = {
  name: "largedevice",
  isActive: (device) => !device.phone,
  createController: (context) => new TabletMain(context),
  mainView: tabletMainView,
};
