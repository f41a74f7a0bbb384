// Prints generation timings (medians): a full build, a rebuild where no picture changed, and the
// up-to-date check that a run with nothing changed does.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureGenerated } from "../generate/ensure.ts";
import { generate, isUpToDate } from "../generate/run.ts";
import { contentBuildDir } from "../index.ts";

/**
 * Sorts a copy and takes index floor(n / 2): the second of three timings, the third of five. An
 * even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const dir = mkdtempSync(join(tmpdir(), "marvessa-content-"));
try {
  const full: number[] = [];
  for (let i = 0; i < 3; i++) full.push((await generate(dir, { force: true })).ms);
  const rebuild: number[] = [];
  for (let i = 0; i < 3; i++) {
    // Without the stamp the build no longer counts as current, so generate does its work again
    // while the pictures already in the directory stay usable. The check below makes sure that
    // none was rendered.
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
  // `npm run content` as typed in the repository, with the build already current: the whole process
  await ensureGenerated(contentBuildDir);
  // Three levels up from content/src/cli is the repository root, where the npm script is run.
  const repo = join(import.meta.dirname, "..", "..", "..");
  const cli: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    const run = spawnSync("npm", ["run", "content", "--silent"], { cwd: repo, encoding: "utf8" });
    // A run that succeeded but rebuilt something would distort the timing, so the output has to
    // say that nothing was done.
    if (run.status !== 0 || !run.stdout.includes("up to date"))
      throw new Error(`npm run content: ${run.stderr}`);
    cli.push(performance.now() - t);
  }
  // One more forced build, left out of the timings, supplies the counts printed next.
  const r = await generate(dir, { force: true });
  console.log(`pictures ${r.pictures}, sounds ${r.sounds}`);
  console.log(`full build (render everything)     median ${median(full).toFixed(0)} ms of ${full.length}`);
  console.log(
    `rebuild, no picture changed        median ${median(rebuild).toFixed(0)} ms of ${rebuild.length}`,
  );
  console.log(`up-to-date check (no-change run)   median ${median(check).toFixed(1)} ms of ${check.length}`);
  console.log(
    `npm run content, nothing changed   median ${median(cli).toFixed(0)} ms of ${cli.length} (goal < 2,000 ms; full build goal < 60,000 ms)`,
  );
} finally {
  // Also runs when a check above throws, so the temporary build does not stay behind.
  rmSync(dir, { recursive: true, force: true });
}
