// The platform's game-services client (Google Play Games on Android, Game Center on iOS). The
// native part calls it back through the global `playClient`.

import { kInteractiveSignInTryKey } from "../domain/settings/SettingsStateModel.ts";
import { type HostBridge, HostOps, hostBridge } from "../platform/HostBridge.ts";
import type { RootState } from "../State.ts";

export interface PlayClient {
  readonly platform: "android" | "ios";
  /** Once, after the start-up's loads. */
  setup(): void;
  signin(): void;
  signout(): void;
  /** Completes when the server has answered the binding (the native part ignores it). */
  onSignedIn(...args: string[]): Promise<void>;
  onSignedOut(): void;
  onSigningError(error: unknown): void;
}

/** Marks the one interactive sign-in the client starts by itself; false when it was made before. */
function takeInteractiveTry(root: RootState): boolean {
  if (root.settings.load(kInteractiveSignInTryKey) === true) return false;
  root.settings.save(kInteractiveSignInTryKey, true);
  return true;
}

export class AndroidPlayClient implements PlayClient {
  readonly platform = "android" as const;
  constructor(
    private readonly root: RootState,
    private readonly bridge: HostBridge,
  ) {}
  setup(): void {
    HostOps.signIn(true, this.bridge);
  }
  signin(): void {
    HostOps.signIn(false, this.bridge);
  }
  signout(): void {
    HostOps.signOut(this.bridge);
  }
  onSignedIn(id: string, serverAuthCode: string): Promise<void> {
    return this.root.settings.confirmGooglePlayConnected(String(id), String(serverAuthCode));
  }
  onSignedOut(): void {
    this.root.settings.confirmGooglePlayDisconnected();
  }
  onSigningError(error: unknown): void {
    HostOps.nativeLog(`Google Play sign-in error: ${String(error)}`, this.bridge);
  }
  onSilentSigningError(): void {
    if (takeInteractiveTry(this.root)) this.signin();
  }
}

export class IosPlayClient implements PlayClient {
  readonly platform = "ios" as const;
  constructor(
    private readonly root: RootState,
    private readonly bridge: HostBridge,
  ) {}
  setup(): void {
    if (takeInteractiveTry(this.root)) this.signin();
  }
  signin(): void {
    HostOps.signIn(false, this.bridge);
  }
  signout(): void {}
  onSignedIn(
    publicKeyURL: string,
    signature: string,
    salt: string,
    timestamp: string,
    playerId: string,
    bundleId: string,
  ): Promise<void> {
    return this.root.settings.confirmGameCenterConnected({
      publicKeyURL: String(publicKeyURL),
      signature: String(signature),
      salt: String(salt),
      timestamp: String(timestamp),
      playerId: String(playerId),
      bundleId: String(bundleId),
    });
  }
  onSignedOut(): void {
    this.root.settings.confirmGameCenterDisconnected();
  }
  onSigningError(): void {}
  onSingInFinished(): void {}
}

/** The client for this platform, handed to the settings and published as `playClient`; none in a browser. */
export function setupPlayClient(root: RootState, bridge: HostBridge = hostBridge()): PlayClient | null {
  const client =
    bridge.kind === "android"
      ? new AndroidPlayClient(root, bridge)
      : bridge.kind === "ios"
        ? new IosPlayClient(root, bridge)
        : null;
  if (!client) return null;
  root.settings.gameServices = client;
  bridge.publish("playClient", client);
  return client;
}
