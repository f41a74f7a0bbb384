import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const E2E_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");
export const REPO_DIR = join(E2E_DIR, "..");
export const CLIENT_DIST = join(REPO_DIR, "client", "dist");
export const ARTIFACTS_DIR = join(E2E_DIR, "artifacts");

/** The built client the tests serve: the global setup's own build, else client/dist (dist-ru in Russian). */
export const clientDist = (lang: "en" | "ru" = "en"): string =>
  lang === "ru"
    ? process.env.E2E_CLIENT_DIST_RU || join(REPO_DIR, "client", "dist-ru")
    : process.env.E2E_CLIENT_DIST || CLIENT_DIST;
