/*
 * Supplies the controller and main view for phones.
 */
import { PhoneMain } from "../controller/phone/Main.ts";
import { phoneMainView } from "../view/mainviews.ts";
import type { Profile } from "./profile.ts";

/** Phones. */
export const smalldevice: Profile = {
  name: "smalldevice",
  // Exact complement of largedevice's test, so one of the two always matches.
  isActive: (device) => device.phone,
  createController: (context) => new PhoneMain(context),
  mainView: phoneMainView,
};
