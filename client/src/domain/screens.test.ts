/*
 * Holds the screen list against the real asset files and the state models. Two tests read the
 * scene and prefab JSON directly, comparing names, order and component types with kScreens;
 * another builds the scene and the prefabs in the headless engine and expects a quiet log. The
 * last one works on a bare RootState and needs no assets.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { assets, getComponentClass, instantiate, Prefab, SceneAsset } from "@marvessa/engine";
import { bootHeadless } from "@marvessa/engine/headless";
import { describe, expect, it } from "vitest";
import { addPackagedResources } from "../../test/integration/clientAssets.ts";
import { RootState } from "../State.ts";
import { setupMainScene } from "./main/index.ts";
import {
  closeAllPanels,
  isAnyPanelOpened,
  isPlayerDollHidden,
  kScreens,
  processSceneTap,
} from "./screens.ts";

const ASSETS = join(import.meta.dirname, "..", "..", "assets");
const readAsset = (path: string) => JSON.parse(readFileSync(join(ASSETS, `${path}.json`), "utf8"));

interface NodeData {
  name: string;
  prefab?: string;
  components?: { type: string }[];
  children?: NodeData[];
}

/**
 * A missing canvas or container makes this throw, while a container without children gives an
 * empty list.
 */
function modalContainer(): NodeData[] {
  const canvas = (readAsset("scenes/main") as NodeData).children!.find((n) => n.name === "canvas")!;
  return canvas.children!.find((n) => n.name === "modal_container")!.children ?? [];
}

/** The component types a prefab names, with those of the prefabs it refers to. */
function componentTypes(path: string, seen = new Set<string>()): Set<string> {
  const types = new Set<string>();
  // The set is shared by the whole walk, so prefabs that refer to each other end it. A repeated
  // prefab adds nothing here, as its types already reach the outermost result through the first
  // visit.
  if (seen.has(path)) return types;
  seen.add(path);
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === "object") {
      const o = value as Record<string, unknown>;
      if (Array.isArray(o.components)) for (const c of o.components) types.add((c as { type: string }).type);
      const ref = o.$asset ?? o.prefab;
      // Other references, such as those to assets outside prefabs/, are not followed.
      if (typeof ref === "string" && ref.startsWith("prefabs/"))
        for (const t of componentTypes(ref, seen)) types.add(t);
      // Goes on through every value, since a prefab may be referred to from deep inside a
      // component's properties.
      Object.values(o).forEach(visit);
    }
  };
  visit(readAsset(path));
  return types;
}

describe("the screen list", () => {
  it("names exactly the screens placed in the main scene's modal container, with their prefabs", () => {
    const placed = modalContainer().map((n) => [n.name, n.prefab ?? null]);
    const listed = kScreens.filter((s) => s.prefab !== null).map((s) => [s.name, s.prefab]);
    // Order counts too: backTopmostScreen takes the last open entry as the topmost, so the list
    // has to follow the container's order. A placed node without a prefab fails as well, because
    // the listed side holds no null.
    expect(listed).toEqual(placed);
    // findScreen returns the first match, so a second entry of the same name could not be reached.
    expect(new Set(kScreens.map((s) => s.name)).size).toBe(kScreens.length);
  });

  it("registers every component a placed screen's prefab names", () => {
    setupMainScene();
    for (const screen of kScreens) {
      if (!screen.prefab) continue;
      const missing = [...componentTypes(screen.prefab)].filter((t) => !getComponentClass(t));
      // The screen's name is the failure message, to tell which turn of the loop failed.
      expect(missing, screen.name).toEqual([]);
    }
  });

  it("builds the main scene and every placed screen with each node reference found", {
    timeout: 20_000,
  }, async () => {
    const h = bootHeadless();
    // The files must be in place before the first load below asks for them.
    await addPackagedResources(h.files);
    setupMainScene();
    for (const screen of kScreens) {
      if (!screen.prefab) continue;
      instantiate(await assets.load(screen.prefab, Prefab)).destroy();
    }
    // The main scene's own references too.
    instantiate((await assets.load("scenes/main", SceneAsset)).data).destroy();
    // Any entry above plain log level fails the test, and comparing the texts prints what was
    // reported.
    expect(h.logs.filter((l) => l.level !== "log").map((l) => l.text)).toEqual([]);
  });

  it("answers what is open, and a background tap closes the listed screens only", () => {
    const state = new RootState();
    expect([isAnyPanelOpened(state), isPlayerDollHidden(state)]).toEqual([false, false]);
    state.wardrobe.open();
    state.bank.open();
    state.chat.open();
    // The wardrobe is the side panel and the chat hides the doll; the bank, a modal without that
    // flag, affects neither answer.
    expect([isAnyPanelOpened(state), isPlayerDollHidden(state)]).toEqual([true, true]);
    processSceneTap(state);
    // The chat stays open because its entry does not set closesOnBackgroundTap.
    expect([state.wardrobe.isOpened, state.bank.isOpened, state.chat.isOpened]).toEqual([false, false, true]);
    state.makeupPanel.open();
    state.makeupPanel.confirmOpened();
    closeAllPanels(state);
    // Repeated on purpose: closing a panel that is already closing must not move its state on, and
    // the phone, never opened, must stay as it was.
    closeAllPanels(state);
    expect([state.makeupPanel.panelState, state.phone.panelState]).toEqual([3, 0]);
  });
});
