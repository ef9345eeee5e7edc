// The hook through which the app's native part offers its services. A native shell installs a host, either
// by calling installNativeHost or by setting `nativeHost` on the global object before the app starts; in a
// plain browser there is none and the services answer as a browser can.

export interface NativeHost {
  exec(
    service: string,
    action: string,
    args: readonly unknown[],
    success: (answer: unknown) => void,
    failure: (error: unknown) => void,
  ): void;
}

let installed: NativeHost | undefined;

export function installNativeHost(host: NativeHost | undefined): void {
  installed = host;
}

export function nativeHost(scope: object = globalThis): NativeHost | undefined {
  if (installed) return installed;
  const offered = (scope as { nativeHost?: Partial<NativeHost> }).nativeHost;
  return typeof offered?.exec === "function" ? (offered as NativeHost) : undefined;
}

export const NOTHING_TO_ECHO = "Nothing to echo.";

/**
 * Sends `message` to the native "Echo" service and passes its answer on; without a native part, or when the
 * service reports an error, the callback gets "Nothing to echo.". The callback always runs later, never
 * inside this call.
 */
export function echo(
  message: string,
  callback: (answer: string) => void,
  host: NativeHost | undefined = nativeHost(),
): void {
  let answered = false;
  const answer = (text: string) => {
    if (answered) return;
    answered = true;
    queueMicrotask(() => callback(text));
  };
  if (!host) {
    answer(NOTHING_TO_ECHO);
    return;
  }
  try {
    host.exec(
      "Echo",
      "echo",
      [message],
      (reply) => answer(String(reply)),
      () => answer(NOTHING_TO_ECHO),
    );
  } catch {
    answer(NOTHING_TO_ECHO);
  }
}
