import { Node } from "../core/Node.ts";
import { Mask } from "../ui/Mask.ts";
import { ScrollView } from "../ui/ScrollView.ts";

type Pair = readonly [number, number];

export interface ScrollViewSetup {
  /** The view node's name; default "view". */
  name?: string;
  /** The view's size and its position in the parent. */
  size: Pair;
  at: Pair;
  /** Clips the view to its box. */
  mask?: boolean;
  /** The content node: size, anchor and position in the view; its name defaults to "content". */
  content: { name?: string; size: Pair; anchor: Pair; at: Pair };
}

/** A scroll view under `parent` with its content node, as tests and benches build them. */
export function addScrollView(
  parent: Node,
  setup: ScrollViewSetup,
): { view: Node; sv: ScrollView; content: Node } {
  const view = new Node(setup.name ?? "view");
  view.setContentSize(setup.size[0], setup.size[1]);
  view.setPosition(setup.at[0], setup.at[1]);
  parent.addChild(view);
  if (setup.mask) view.addComponent(Mask);
  const sv = view.addComponent(ScrollView);
  const c = setup.content;
  const content = new Node(c.name ?? "content");
  content.setContentSize(c.size[0], c.size[1]);
  content.setAnchorPoint(c.anchor[0], c.anchor[1]);
  content.setPosition(c.at[0], c.at[1]);
  view.addChild(content);
  sv.content = content;
  return { view, sv, content };
}
