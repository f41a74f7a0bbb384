// Everything the main scene's data names, registered before the scene loads.
import { AnimatedButton } from "../../button/AnimatedButton.ts";
import { CButton } from "../../button/CButton.ts";
import { locationButtonHooks } from "../../button/LocationButton.ts";
import { ItemsLayout } from "../../core/ItemsLayout.ts";
import { ParallaxController } from "../../core/ParallaxController.ts";
import { SafeZoneAligner } from "../../core/SafeZoneAligner.ts";
import { SceneTransitionManager } from "../../core/SceneTransitionManager.ts";
import { Spinner } from "../../core/Spinner.ts";
import { VelLabel } from "../../core/VelLabel.ts";
import { VelSprite } from "../../core/VelSprite.ts";
import { Circle } from "../../draw/Circle.ts";
import { RoundedRect } from "../../draw/RoundedRect.ts";
import { State } from "../../State.ts";
import { ModalBox } from "../../utils/ModalUtils.ts";
import { CafeBoyPortrait } from "../cafe/CafeBoyPortrait.ts";
import { CafeSceneController } from "../cafe/CafeSceneController.ts";
import { DollController } from "../doll/DollController.ts";
import { ErrorController } from "../errors/ErrorController.ts";
import { NotificationReminder } from "../notifications/views/NotificationReminder.ts";
import { PlayerController } from "../player/PlayerController.ts";
import { PodiumEntranceSceneController } from "../podium/PodiumEntranceSceneController.ts";
import { PodiumShow } from "../podium/PodiumShow.ts";
import { PodiumShowButton } from "../podium/PodiumShowButton.ts";
import { PodiumShowProgressModal } from "../podium/PodiumShowProgressModal.ts";
import { PodiumVoteSceneController } from "../podium/PodiumVoteSceneController.ts";
import { PodiumThemeInfo } from "../podium/ThemeInfo.ts";
import { SchoolSceneController } from "../school/SchoolSceneController.ts";
import { isScreenPlaced, registerComponents, registerScreenComponents } from "../screens.ts";
import { TaskItemController } from "../task_panel/TaskItemController.ts";
import { TaskPanelCloseButton } from "../task_panel/TaskPanelCloseButton.ts";
import { TaskPanelController } from "../task_panel/TaskPanelController.ts";
import { TaskManager } from "../tasks/TaskManager.ts";
import { TaskReminder } from "../tasks/TaskReminder.ts";
import { checkTutorial } from "../tutorial/TutorialUtils.ts";
import { BackgroundTap } from "./BackgroundTap.ts";
import { GamePanelController } from "./GamePanelController.ts";
import { CoveredByLocationDim, LocationDim } from "./LocationDim.ts";
import { HomeSceneController, LocationSceneController, StreetSceneController } from "./LocationScenes.ts";
import { MainSceneController } from "./MainSceneController.ts";
import {
  GamePanelAddCoinsButton,
  MakeupButton,
  PhoneButtonController,
  ProfileButton,
  WardrobeButton,
} from "./PanelButtons.ts";
import { SceneFilter } from "./SceneFilter.ts";
import { SceneManager } from "./SceneManager.ts";
import { ScrollStart } from "./ScrollStart.ts";
import { StreetButton } from "./StreetButton.ts";

/**
 * Gathers the component classes the main scene uses into one list and, through `setupMainScene`,
 * hands them to the registry along with the components of the screens. The same call wires two
 * links between modules: location buttons get the tutorial check, and the dialog state gets
 * `isScreenPlaced`, the test the panel buttons make before they open anything. The dialog receives
 * the function itself, not an answer, so each call to it asks about the screen named at that
 * moment. `State.dialog` has to exist by the time the setup runs, since the last step writes to
 * it.
 */
const kMainSceneComponents = [
  AnimatedButton,
  BackgroundTap,
  CafeBoyPortrait,
  CafeSceneController,
  CButton,
  Circle,
  CoveredByLocationDim,
  DollController,
  ErrorController,
  GamePanelAddCoinsButton,
  GamePanelController,
  HomeSceneController,
  ItemsLayout,
  LocationDim,
  LocationSceneController,
  MainSceneController,
  MakeupButton,
  ModalBox,
  NotificationReminder,
  ParallaxController,
  PhoneButtonController,
  PlayerController,
  PodiumEntranceSceneController,
  PodiumShow,
  PodiumShowButton,
  PodiumThemeInfo,
  PodiumShowProgressModal,
  PodiumVoteSceneController,
  ProfileButton,
  RoundedRect,
  SafeZoneAligner,
  SceneFilter,
  SceneManager,
  SceneTransitionManager,
  SchoolSceneController,
  ScrollStart,
  Spinner,
  StreetButton,
  StreetSceneController,
  TaskItemController,
  TaskManager,
  TaskPanelCloseButton,
  TaskPanelController,
  TaskReminder,
  VelLabel,
  VelSprite,
  WardrobeButton,
];

/** Registers the main scene's components and the screens' (once is enough; again is harmless). */
export function setupMainScene(): void {
  // Passes the classes themselves, so a class that is imported above but left out of the list is
  // not registered by this call. A new component of the main scene needs both its import and its
  // entry.
  registerComponents(kMainSceneComponents);
  // Takes no list: `screens.ts` decides what is registered here, so a component that belongs to a
  // screen is added there and not to `kMainSceneComponents`.
  registerScreenComponents();
  // Plain assignment replaces the hook instead of adding a listener, so a second setup leaves one
  // check per call, not two. With step 3, for example, the hook runs `checkTutorial(3)`, the same
  // call `StreetButton` makes directly.
  locationButtonHooks.checkTutorial = (step) => {
    // The braces drop the result. `MainSceneController` branches on what `checkTutorial(1)`
    // returns, but a caller of this hook gets nothing back to branch on.
    checkTutorial(step);
  };
  // The dialog's closing choices open only the screens the main scene holds.
  State.dialog.isScreenPlaced = isScreenPlaced;
}
