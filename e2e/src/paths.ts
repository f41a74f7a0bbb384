import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const E2E_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");
export const REPO_DIR = join(E2E_DIR, "..");
export const CLIENT_DIST = join(REPO_DIR, "client", "dist");
export const ARTIFACTS_DIR = join(E2E_DIR, "artifacts");

/** The built client the tests serve: the global setup's own build, else client/dist. */
export const clientDist = (): string => process.env.E2E_CLIENT_DIST || CLIENT_DIST;
