// Everything the normal start runs, as one module so it downloads as one script.

export * as autorun from "../Autorun.ts";
export * as play from "../api/PlayClient.ts";
export * as transition from "../core/SceneTransitionManager.ts";
export * as errors from "../domain/errors/ErrorController.ts";
export * as main from "../domain/main/index.ts";
export * as init from "../InitController.ts";
export * as state from "../State.ts";
export * as localization from "../utils/LocalizationUtils.ts";
export * as sounds from "../utils/SoundUtils.ts";
