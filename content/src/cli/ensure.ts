import { contentBuildDir, ensureContent } from "../index.ts";

// Tests read the generated build; make sure it is there and current first.
await ensureContent(contentBuildDir);
