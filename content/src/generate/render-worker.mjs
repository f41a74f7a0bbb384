// Renders SVG jobs to PNG files. Plain JavaScript so it runs in a worker without a TypeScript loader.
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { parentPort } from "node:worker_threads";
import { Resvg } from "@resvg/resvg-js";
import { encodePng } from "./png-encode.mjs";

// One message carries a whole batch and gets one reply. The first failing job ends the batch,
// though files already written stay.
parentPort.on("message", ({ root, jobs }) => {
  try {
    for (const job of jobs) {
      const png = new Resvg(job.svg, {
        fitTo: { mode: "width", value: job.width },
        font: { loadSystemFonts: false },
      }).render();
      // Only the width is given to the renderer and the height follows from the SVG's proportions,
      // so a wrong frame shows up here.
      if (png.width !== job.width || png.height !== job.height) {
        throw new Error(
          `${job.out}: rendered ${png.width}x${png.height}, expected ${job.width}x${job.height}`,
        );
      }
      const file = join(root, job.out);
      mkdirSync(dirname(file), { recursive: true });
      // Written beside its target and then renamed, so a broken-off run leaves no half picture
      // under the final name.
      const tmp = `${file}.${process.pid}.tmp`;
      writeFileSync(tmp, encodePng(png.width, png.height, png.pixels));
      renameSync(tmp, file);
    }
    parentPort.postMessage({ ok: true });
  } catch (error) {
    parentPort.postMessage({ ok: false, error: String(error?.stack ?? error) });
  }
});
