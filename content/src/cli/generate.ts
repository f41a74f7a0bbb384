/*
 * Runs the content build under the build lock, passing --force through, and prints either that it
 * is current or how much was made.
 */
import { withBuildLock } from "../generate/ensure.ts";
import { generate } from "../generate/run.ts";
import { ContentError } from "../generate/validate.ts";
import { contentBuildDir } from "../index.ts";

const force = process.argv.includes("--force");
const result = await withBuildLock(contentBuildDir, () =>
  generate(contentBuildDir, { force, log: console.log }),
).catch((e: unknown) => {
  // Content errors end as one line and exit code 1; others keep their stack trace.
  if (!(e instanceof ContentError)) throw e;
  console.error(`content: ${e.message}`);
  process.exit(1);
});
if (result.upToDate) console.log(`content is up to date (${result.ms.toFixed(0)} ms)`);
else
  console.log(
    `content: ${result.pictures} pictures (${result.rendered} rendered), ${result.sounds} sounds (${result.synthesized} made) in ${(result.ms / 1000).toFixed(1)} s`,
  );
