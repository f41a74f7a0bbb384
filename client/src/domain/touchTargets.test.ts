// Buttons and text fields whose size a prefab or scene sets take a finger: 44 points each way.
// (Round icon buttons size themselves; their own test covers them.)
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ASSETS = join(import.meta.dirname, "..", "..", "assets");
const kMin = 44;
const kTouched = new Set(["Button", "EditBox"]);

interface NodeData {
  name?: string;
  width?: number;
  height?: number;
  components?: { type: string }[];
  children?: NodeData[];
}

const files = [
  ...readdirSync(join(ASSETS, "prefabs")).map((f) => `prefabs/${f}`),
  "scenes/main.json",
  "scenes/init.json",
];

function smallTargets(node: NodeData, path: string, out: string[]): string[] {
  const here = `${path}/${node.name ?? "?"}`;
  const touched = node.components?.some((c) => kTouched.has(c.type));
  if (touched && ((node.width ?? kMin) < kMin || (node.height ?? kMin) < kMin))
    out.push(`${here} ${node.width ?? "-"}x${node.height ?? "-"}`);
  for (const child of node.children ?? []) smallTargets(child, here, out);
  return out;
}

describe("touch targets", () => {
  it("every button and text field of the prefabs and scenes is at least 44 points each way", () => {
    const small = files.flatMap((file) =>
      smallTargets(JSON.parse(readFileSync(join(ASSETS, file), "utf8")) as NodeData, file, []),
    );
    expect(small).toEqual([]);
  });
});
