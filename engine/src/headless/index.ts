export { VirtualFiles } from "./files.ts";
export { bootHeadless, type Headless, type HeadlessOptions } from "./headless.ts";
export { addScrollView, type ScrollViewSetup } from "./scrollView.ts";
