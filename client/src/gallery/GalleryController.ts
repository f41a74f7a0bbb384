/*
 * Fills a scene with live demo content once, when the component loads: event counters, an echo of
 * typed text, atlas pictures, drawn shapes, a star-shaped mask and rows for a scroll view. Parts
 * of the scene are found by child path from the component's own node, so renaming a node there
 * means changing its path here. The optional lookups skip a node or component that is absent and
 * carry on with the rest. Nothing is kept in fields; the counts and the text echo live in the
 * listeners' closures.
 */
import {
  AudioSource,
  assets,
  Color,
  Component,
  EditBox,
  Graphics,
  Label,
  Mask,
  Node,
  registerComponent,
  Sprite,
  SpriteAtlas,
} from "@marvessa/engine";

const ATLAS = "scenes/gallery/icons";

/** Wires the component gallery: counters for the test buttons, drawings, atlas pictures, masks. */
export class GalleryController extends Component {
  static override readonly typeName = "GalleryController";

  protected override onLoad(): void {
    const root = this.node;
    this.counter(root, "controls/tapButton", "click", "controls/tapCount");
    this.counter(root, "controls/coveredButton", "click", "controls/coveredCount");
    this.counter(root, "controls/cover", "touch-start", "controls/coverTaps");
    this.counter(root, "controls/scroll/view/content/scrollButton", "click", "controls/scrollCount");

    const sound = root.getChildByPath("text/soundButton");
    sound?.on("click", () => sound.getComponent(AudioSource)?.play());
    // A second listener on the same button, so one click both plays the sound and raises the
    // count.
    this.counter(root, "text/soundButton", "click", "text/soundPlays");

    const field = root.getChildByPath("controls/nameField")?.getComponent(EditBox);
    const echo = root.getChildByPath("controls/nameEcho")?.getComponent(Label);
    field?.node.on("text-changed", () => {
      if (echo) echo.string = field.string;
    });

    // Without the atlas the loop below assigns nothing, and the three sprites stay as the scene
    // set them.
    const atlas = assets.get(ATLAS, SpriteAtlas);
    const icons: [string, string][] = [
      ["sprites/radial", "star"],
      ["sprites/rotated", "ruby"],
      ["sprites/gray", "coin"],
    ];
    for (const [path, frame] of icons) {
      const sprite = root.getChildByPath(path)?.getComponent(Sprite);
      if (sprite && atlas) sprite.spriteFrame = atlas.getSpriteFrame(frame);
    }
    root.getChildByPath("sprites/sliced")?.getComponent(Sprite)?.setInsets(14, 14, 14, 14);
    root.getChildByPath("background")?.getComponent(Sprite)?.setInsets(14, 14, 14, 14);
    root.getChildByPath("background")!.getComponent(Sprite)!.type = "sliced";

    this.drawShapes(root.getChildByPath("drawing/shapes")?.getComponent(Graphics) ?? null);
    this.drawStar(root.getChildByPath("drawing/starMask")?.getComponent(Mask) ?? null);
    this.fillScroll(root.getChildByPath("controls/scroll/view/content"));
  }

  /**
   * Every call has its own n, so the counters don't affect each other. The label keeps its scene
   * text until the first event, which writes "1". If the node or the label is missing, no listener
   * is added.
   */
  private counter(root: Node, path: string, event: string, labelPath: string): void {
    const node = root.getChildByPath(path);
    const label = root.getChildByPath(labelPath)?.getComponent(Label);
    if (!node || !label) return;
    let n = 0;
    node.on(event, () => {
      n++;
      label.string = String(n);
    });
  }

  private drawShapes(g: Graphics | null): void {
    if (!g) return;
    g.fillColor = new Color(255, 126, 182, 255);
    // The shapes sit side by side: the circle spans x -66 to -30, the rounded rectangle -20 to 24,
    // and the curve runs from 30 to 68.
    g.circle(-48, 4, 18);
    g.fill();
    g.fillColor = new Color(123, 92, 214, 255);
    g.roundRect(-20, -20, 44, 40, 10);
    g.fill();
    g.strokeColor = new Color(255, 214, 232, 255);
    g.lineWidth = 3;
    g.lineCap = "round";
    g.moveTo(30, -20);
    g.bezierCurveTo(40, 30, 60, -30, 68, 22);
    g.stroke();
  }

  private drawStar(mask: Mask | null): void {
    if (!mask) return;
    mask.stencilDrawer = (s) => {
      const r = 30;
      for (let i = 0; i < 10; i++) {
        // Ten corners, 36 degrees apart, alternate between radius 30 and 13.5. Corner 0 is at 90
        // degrees, (0, 30), the top tip; corner 1 is at 126 degrees, about (-7.9, 10.9), an inner
        // notch.
        const a = Math.PI / 2 + (i * Math.PI) / 5;
        const k = i % 2 === 0 ? r : r * 0.45;
        if (i === 0) s.moveTo(Math.cos(a) * k, Math.sin(a) * k);
        else s.lineTo(Math.cos(a) * k, Math.sin(a) * k);
      }
      s.close();
      s.fill();
    };
    // Comes after the drawer is set, so that the refresh has the star to draw.
    mask.refreshStencil();
  }

  /** Rows below the button, so the content is taller than the view and scrolls. */
  private fillScroll(content: Node | null): void {
    if (!content) return;
    for (let i = 1; i <= 6; i++) {
      const row = new Node(`row${i}`);
      content.addChild(row);
      row.setPosition(0, -40 - i * 30);
      const l = row.addComponent(Label);
      l.fontSize = 12;
      l.lineHeight = 16;
      l.string = `Row ${i}`;
      row.color = new Color(90, 60, 120, 255);
    }
  }
}

registerComponent("GalleryController", GalleryController);
