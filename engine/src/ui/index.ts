export * from "../audio/index.ts";
export { BlockInputEvents } from "./BlockInputEvents.ts";
export { Button, type ButtonTransition, type ClickEventHandler, emitClickEvents } from "./Button.ts";
export { type ColorLike, toColor } from "./color.ts";
export {
  EditBox,
  type EditBoxBackend,
  type EditBoxInputFlag,
  type EditBoxInputMode,
  type EditBoxReturnType,
} from "./EditBox.ts";
export { Graphics } from "./Graphics.ts";
export * from "./graphics/PathRecorder.ts";
export * from "./graphics/path.ts";
export { Label } from "./Label.ts";
export { Layout } from "./Layout.ts";
export * from "./layout/layoutAlgorithms.ts";
export { Mask, type MaskType } from "./Mask.ts";
export { ParticleSystem } from "./ParticleSystem.ts";
export * from "./particles/particleSim.ts";
export { RichText } from "./RichText.ts";
export { type Attenuation, ScrollView } from "./ScrollView.ts";
export {
  Sprite,
  type SpriteFillType,
  type SpriteFrameLike,
  type SpriteSizeMode,
  type SpriteType,
} from "./Sprite.ts";
export * from "./scroll/scrollPhysics.ts";
export * from "./text/labelLayout.ts";
export * from "./text/measurer.ts";
export * from "./text/richText.ts";
export { Widget, type WidgetAlignMode } from "./Widget.ts";
