// The start page's script: asks for the start files first (the module that does so is evaluated before the
// rest of the app), then starts the application once the start topic is in.
// biome-ignore-all assist/source/organizeImports: the start's requests go out before the app's modules run
import { startTopicRead } from "./start-requests.ts";
import { startRunningApp } from "./start-app.ts";

await startTopicRead;
startRunningApp();
