/*
 * Connects the drawable component classes to the drawers that put them in the page, by filling the
 * registry that drawerFactoryFor searches. Each factory makes a new drawer bound to one component.
 */
import { EditBox } from "../ui/EditBox.ts";
import { Graphics } from "../ui/Graphics.ts";
import { Label } from "../ui/Label.ts";
import { Mask } from "../ui/Mask.ts";
import { ParticleSystem } from "../ui/ParticleSystem.ts";
import { RichText } from "../ui/RichText.ts";
import { Sprite } from "../ui/Sprite.ts";
import { EditBoxDrawer } from "./draw/editBox.ts";
import { GraphicsDrawer } from "./draw/graphics.ts";
import { LabelDrawer } from "./draw/label.ts";
import { MaskDrawer } from "./draw/mask.ts";
import { ParticleDrawer } from "./draw/particles.ts";
import { RichTextDrawer } from "./draw/richText.ts";
import { SpriteDrawer } from "./draw/sprite.ts";
import { registerDrawer } from "./drawer.ts";

let installed = false;

/** How each drawable component is drawn in the page. */
export function installDrawers(): void {
  // The registry appends without looking for duplicates, so repeated calls must stop here.
  if (installed) return;
  installed = true;
  // Lookup runs from the newest entry back, so a class must be registered after any base it
  // extends.
  registerDrawer(Sprite, (c) => new SpriteDrawer(c));
  registerDrawer(Label, (c) => new LabelDrawer(c));
  registerDrawer(RichText, (c) => new RichTextDrawer(c));
  registerDrawer(Graphics, (c) => new GraphicsDrawer(c));
  registerDrawer(Mask, (c) => new MaskDrawer(c));
  registerDrawer(ParticleSystem, (c) => new ParticleDrawer(c));
  registerDrawer(EditBox, (c) => new EditBoxDrawer(c));
}
