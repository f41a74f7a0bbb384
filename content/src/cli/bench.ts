// Prints generation timings (medians): a full build, a rebuild where no picture changed, and the
// up-to-date check that a run with nothing changed does.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { generate, isUpToDate } from "../generate/run.ts";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const dir = mkdtempSync(join(tmpdir(), "marvessa-content-"));
try {
  const full: number[] = [];
  for (let i = 0; i < 3; i++) full.push((await generate(dir, { force: true })).ms);
  const rebuild: number[] = [];
  for (let i = 0; i < 3; i++) {
    rmSync(join(dir, ".stamp.json"));
    const r = await generate(dir);
    if (r.rendered !== 0) throw new Error("a rebuild with nothing changed rendered pictures");
    rebuild.push(r.ms);
  }
  const check: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    if (!isUpToDate(dir)) throw new Error("build should be up to date");
    check.push(performance.now() - t);
  }
  const r = await generate(dir, { force: true });
  console.log(`pictures ${r.pictures}, sounds ${r.sounds}`);
  console.log(`full build (render everything)     median ${median(full).toFixed(0)} ms of ${full.length}`);
  console.log(
    `rebuild, no picture changed        median ${median(rebuild).toFixed(0)} ms of ${rebuild.length}`,
  );
  console.log(`up-to-date check (no-change run)   median ${median(check).toFixed(1)} ms of ${check.length}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
