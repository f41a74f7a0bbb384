export { HowlerAudioBackend } from "./audio.ts";
export { type BrowserGame, type BrowserOptions, bootBrowser, type FrameStats } from "./boot.ts";
export { domStats } from "./dom.ts";
export { tintFilterCount } from "./draw/tint.ts";
export { type DrawContext, type Drawer, registerDrawer } from "./drawer.ts";
export { computeFit, DESIGN } from "./fit.ts";
export { canvasMeasurer, cssFont, remeasureText, setFontFallback } from "./fonts.ts";
export { DomRenderer, type StageFit } from "./renderer.ts";
export { createTestHandle, type NodeInfo, type TargetInfo, type TestHandle } from "./testHandle.ts";
