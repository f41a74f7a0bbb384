// The client's packaged pictures and sounds, under build/client/ by the paths the client loads.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { EFFECTS, mainTheme, mp3, render, wav } from "../gen/audio.ts";
import { CHECKED_ICONS, GLYPHS, iconDrawing } from "../gen/icons.ts";
import { LOGO_SIZE, logoPicture, TITLE_SIZE, titlePicture } from "../gen/logo.ts";
import { PODIUM_PICTURES } from "../gen/podium.ts";
import { SCENE_H, SCENE_W, SCENES } from "../gen/scenes.ts";
import { Drawing, svgDoc } from "../gen/svg.ts";
import { buttonShadow, coinIcon, coinPile, rubyIcon, stripes, UI_PICTURES } from "../gen/ui.ts";
import { generalPath, iconPath, resourcePath, soundPath } from "../paths.ts";
import { QUALITIES } from "../schema.ts";
import { JobList } from "./jobs.ts";

export interface SoundJob {
  path: string;
  /** changes whenever the sound would come out different */
  recipe: string;
  seconds: number;
  make: () => Uint8Array;
}

const ICON_SIZE = 32;
const c = (p: string) => `client/${p}`;

/** Every packaged icon name (with its "Checked" forms). */
export function iconNames(): string[] {
  return [...Object.keys(GLYPHS), ...CHECKED_ICONS.map((n) => `${n}Checked`)];
}

/** A packaged file written as it is (no rendering). */
export interface FileJob {
  path: string;
  data: string;
  /** the pixel size a picture file is shown at */
  size?: { width: number; height: number };
}

export function buildClient(): { jobs: JobList; sounds: SoundJob[]; files: FileJob[] } {
  const jobs = new JobList();
  const square = { x: 0, y: 0, width: ICON_SIZE, height: ICON_SIZE };
  for (const name of Object.keys(GLYPHS)) {
    jobs.addLevels(iconDrawing(name, false), square, (l) => c(iconPath(name, l)));
  }
  for (const name of CHECKED_ICONS) {
    jobs.addLevels(iconDrawing(name, true), square, (l) => c(iconPath(`${name}Checked`, l)));
  }
  jobs.addLevels(buttonShadow(), { x: 0, y: 0, width: 56, height: 60 }, (l) =>
    c(generalPath("btnShadow", l)),
  );
  // the reward rays are one picture without a level (the client names it so)
  jobs.jobs.push({
    out: c("resources/general/stripes.png"),
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${stripes()}</svg>`,
    width: 512,
    height: 512,
  });
  for (const k of [1, 2, 3] as const) {
    jobs.addLevels(coinPile(k), { x: 0, y: 0, width: 96, height: 80 }, (l) =>
      c(resourcePath("bank", `icoCoin${k}`, l)),
    );
  }
  const atlas: Array<[string, Drawing]> = [
    ["shopDiamondChecked", rubyIcon()],
    ["shopCardChecked", coinIcon()],
  ];
  for (const [name, d] of atlas) {
    jobs.addLevels(d, { x: 0, y: 0, width: 24, height: 24 }, (l) => c(resourcePath("atlas", name, l)));
  }
  for (const [name, make] of Object.entries(SCENES)) {
    const scene = make();
    jobs.addLevels(
      scene.content,
      { x: 0, y: 0, width: SCENE_W, height: SCENE_H },
      (l) => c(resourcePath("locations", name, l)),
      scene.defs,
    );
  }
  for (const ui of [...UI_PICTURES, ...PODIUM_PICTURES]) {
    const d = new Drawing("u");
    ui.draw(d);
    jobs.addLevels(d, { x: 0, y: 0, width: ui.width, height: ui.height }, (l) =>
      c(resourcePath(ui.folder ?? "ui", ui.name, l)),
    );
  }
  const logo = logoPicture();
  jobs.addLevels(logo.markup, { x: 0, y: 0, ...LOGO_SIZE }, (l) => c(generalPath("logo", l)), logo.defs);
  const title = titlePicture();
  jobs.addLevels(title.markup, { x: 0, y: 0, ...TITLE_SIZE }, (l) => c(generalPath("title", l)), title.defs);
  // the same title as a vector, small enough for the web page to inline and show on its first frame
  const files: FileJob[] = [
    {
      path: "resources/general/title.svg",
      data: svgDoc({ x: 0, y: 0, ...TITLE_SIZE }, title.markup, title.defs),
      size: { ...TITLE_SIZE },
    },
  ];
  void QUALITIES;

  // a sound is made again whenever the synthesizer's code changes, not only its notes
  const synth = createHash("sha1")
    .update(readFileSync(new URL("../gen/audio.ts", import.meta.url)))
    .digest("hex");
  const sounds: SoundJob[] = Object.entries(EFFECTS).map(([name, fx]) => {
    const mp3Name = name === "vote-ending";
    return {
      path: soundPath(`${name}.${mp3Name ? "mp3" : "wav"}`),
      recipe: JSON.stringify({ synth, fx, mp3Name }),
      seconds: fx.seconds,
      make: () => (mp3Name ? mp3(render(fx.voices, fx.seconds)) : wav(render(fx.voices, fx.seconds))),
    };
  });
  sounds.push({
    path: soundPath("main_theme.mp3"),
    recipe: JSON.stringify({ synth, name: "main_theme" }),
    seconds: (8 * 4 * 60) / 110,
    make: () => mp3(mainTheme().samples),
  });
  return { jobs, sounds, files };
}
