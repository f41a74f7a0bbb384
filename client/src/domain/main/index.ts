// Everything the main scene's data names, registered before the scene loads.
import "../../button/AnimatedButton.ts";
import "../../button/CButton.ts";
import "../../core/ItemsLayout.ts";
import "../../core/ParallaxController.ts";
import "../../core/SafeZoneAligner.ts";
import "../../core/SceneTransitionManager.ts";
import "../../core/VelLabel.ts";
import "../../core/VelSprite.ts";
import "../../draw/Circle.ts";
import "../../draw/RoundedRect.ts";
import "../../utils/ModalUtils.ts";
import "../doll/DollController.ts";
import "../errors/ErrorController.ts";
import "../player/PlayerController.ts";
import "../wardrobe/WardrobeButtons.ts";
import "../wardrobe/WardrobeController.ts";
import "../wardrobe/WardrobeItem.ts";
import "./BackgroundTap.ts";
import "./GamePanelController.ts";
import "./LocationScenes.ts";
import "./MainSceneController.ts";
import "./PanelButtons.ts";
import "./SceneFilter.ts";
import "./SceneManager.ts";
import "./ScrollStart.ts";
import "./StreetButton.ts";
import { locationButtonHooks } from "../../button/LocationButton.ts";
import { checkTutorial } from "../tutorial/TutorialUtils.ts";

locationButtonHooks.checkTutorial = (step) => {
  checkTutorial(step);
};
