// Checks a built catalogue before it is written; each fault is one line naming its record.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { BODY_PARTS, type Catalog, QUALITIES } from "../schema.ts";

export class ContentError extends Error {
  override name = "ContentError";
}

/** Every picture path the records name, with the record that names it. */
export function picturesOf(catalog: Catalog): Array<[record: string, src: string]> {
  // One item adds six entries, a layer and an icon at each of the three levels. Paths shared by
  // several records stay in once per record, so a missing picture can be reported with a record
  // that uses it.
  const out: Array<[string, string]> = [];
  for (const item of catalog.items)
    for (const l of QUALITIES)
      out.push([`item ${item.id}`, item[`x${l}Layer`].src], [`item ${item.id}`, item[`x${l}Icon`]]);
  for (const hair of catalog.hairs)
    for (const l of QUALITIES)
      out.push(
        [`hairstyle ${hair.id}`, hair[`x${l}ImageFront`].src],
        [`hairstyle ${hair.id}`, hair[`x${l}ImageBack`].src],
      );
  for (const face of catalog.faces)
    for (const l of QUALITIES) out.push([`face ${face.id}`, face[`x${l}Layer`]]);
  for (const part of BODY_PARTS)
    for (const l of QUALITIES) out.push([`body ${part}`, catalog.bodyInfo[`x${l}${part}`]]);
  // Walks whatever lists the record holds, so a list added to `boysInfo` is covered with no change
  // here, while body pictures are looked up through `BODY_PARTS`.
  for (const [list, paths] of Object.entries(catalog.boysInfo))
    for (const src of paths) out.push([`boysInfo ${list}`, src]);
  for (const boy of catalog.boys)
    for (const src of Object.values(boy.portrait)) out.push([`boy ${boy.seed} portrait`, src]);
  return out;
}

/** Throws a `ContentError` for the first fault found; `dir` is the build folder the pictures are in. */
export function validateCatalog(catalog: Catalog, dir: string): void {
  // The `never` return type lets `map.get(id) ?? fail(...)` count as a found record, so the code
  // after it needs no undefined check.
  const fail = (line: string): never => {
    throw new ContentError(line);
  };
  // The paths begin with "/", yet `join` still puts them under `dir`: "build" and
  // "/pictures/a.png" give "build/pictures/a.png". `resolve` would drop `dir`.
  for (const [record, src] of picturesOf(catalog))
    if (!existsSync(join(dir, src))) fail(`${record}: picture ${src} is missing`);

  const initial = new Map(catalog.dialogs.initialDialogs.map((d) => [d.id, d]));
  const contact = new Map(catalog.dialogs.contactDialogs.map((d) => [d.id, d]));
  for (const boy of catalog.boys) {
    const first =
      initial.get(boy.dialogId) ?? fail(`boy ${boy.seed}: initial dialog ${boy.dialogId} does not exist`);
    // An initial dialog may reveal no interest, null or absent; one it does reveal must be among
    // the boy's own.
    if (first.interest != null && !boy.interests.includes(first.interest))
      fail(
        `boy ${boy.seed}: initial dialog ${first.id} reveals interest ${first.interest}, which is not his`,
      );
    for (const id of boy.contactDialogIds) {
      const d = contact.get(id) ?? fail(`boy ${boy.seed}: contact dialog ${id} does not exist`);
      // Stricter than for the initial dialog: a contact dialog has to reveal an interest.
      if (d.interest == null || !boy.interests.includes(d.interest))
        fail(
          `boy ${boy.seed}: contact dialog ${id} reveals interest ${d.interest ?? "none"}, which is not his`,
        );
    }
  }

  const items = new Map(catalog.items.map((i) => [i.id, i]));
  for (const task of catalog.tasks)
    for (const id of task.items) {
      const item = items.get(id) ?? fail(`task ${task.id}: item ${id} does not exist`);
      // Equal levels pass: a level 5 task may ask for a level 5 item, not a level 6 one.
      if (item.level > task.level)
        fail(
          `task ${task.id}: item ${id} unlocks at level ${item.level}, above the task's level ${task.level}`,
        );
    }
}
