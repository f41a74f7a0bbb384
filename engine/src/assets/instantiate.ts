import { type Component, getComponentClass } from "../core/Component.ts";
import { warn } from "../core/log.ts";
import { Color } from "../core/math.ts";
import { Node } from "../core/Node.ts";
import { Scene } from "../core/Scene.ts";
import { assets, isDeferrableRef } from "./loader.ts";
import { AssetError, assetTypes, type NodeData, Prefab, SceneAsset, SpriteFrame } from "./types.ts";

interface Pending {
  comp: Component;
  props: Record<string, unknown>;
  where: string;
  /** References resolve from the root of the prefab that declared them. */
  root: Node;
}

/** Nested prefabs deeper than this are taken for a cycle. */
const MAX_NESTING = 32;

/**
 * Builds live nodes from prefab data. The tree is complete (components added, properties set,
 * references resolved) before it joins a scene, so hooks see a finished tree. Referenced assets
 * must be loaded (loading a prefab loads them).
 */
export function instantiate(source: Prefab | NodeData): Node {
  const data = source instanceof Prefab ? source.data : source;
  return build(data, (d) => new Node(d.name));
}

/** @internal The director's scene builder: the data's root becomes the Scene node. */
export function instantiateScene(source: SceneAsset | NodeData, name?: string): Scene {
  const data = source instanceof SceneAsset ? source.data : source;
  return build(data, (d) => new Scene(name ?? d.name)) as Scene;
}

function build(data: NodeData, makeRoot: (d: NodeData) => Node): Node {
  checkNode(data, "");
  const pending: Pending[] = [];
  const root = makeRoot(data);
  try {
    fill(root, data, pending, data.name, root, 0);
    for (const p of pending) assignProps(p);
  } catch (e) {
    root.destroy();
    throw e;
  }
  return root;
}

/** Validates the whole tree first, so bad data creates nothing. */
function checkNode(d: NodeData, at: string): void {
  const where = at ? `${at}/${d?.name}` : String(d?.name);
  if (!d || typeof d !== "object" || typeof d.name !== "string") {
    throw new TypeError(`instantiate: node at "${at || "<root>"}" has no name`);
  }
  for (const c of d.components ?? []) {
    if (!c || typeof c.type !== "string" || !getComponentClass(c.type)) {
      throw new TypeError(`instantiate: unknown component "${c?.type}" on "${where}"`);
    }
  }
  if (d.prefab !== undefined && typeof d.prefab !== "string") {
    throw new TypeError(`instantiate: prefab of "${where}" is not a path`);
  }
  if (d.children !== undefined && !Array.isArray(d.children)) {
    throw new TypeError(`instantiate: children of "${where}" is not a list`);
  }
  for (const ch of d.children ?? []) checkNode(ch, where);
}

function fill(node: Node, d: NodeData, pending: Pending[], where: string, root: Node, depth: number): void {
  if (d.prefab !== undefined) {
    // A nested prefab: its tree first, then this entry's fields, components and children on top.
    const inner = assets.get(d.prefab, Prefab);
    if (!inner) throw new AssetError(d.prefab, `instantiate: ${where}: prefab is not loaded`);
    if (depth >= MAX_NESTING)
      throw new AssetError(d.prefab, `instantiate: ${where}: prefabs nest in a cycle`);
    checkNode(inner.data, where);
    fill(node, inner.data, pending, where, node, depth + 1);
  }
  if (d.width !== undefined || d.height !== undefined)
    node.setContentSize(d.width ?? node.width, d.height ?? node.height);
  if (d.anchorX !== undefined || d.anchorY !== undefined) {
    node.setAnchorPoint(d.anchorX ?? node.anchorX, d.anchorY ?? node.anchorY);
  }
  if (d.x !== undefined || d.y !== undefined) node.setPosition(d.x ?? node.x, d.y ?? node.y);
  if (d.scale !== undefined) node.scale = d.scale;
  if (d.scaleX !== undefined || d.scaleY !== undefined) {
    node.setScale(d.scaleX ?? node.scaleX, d.scaleY ?? node.scaleY);
  }
  if (d.angle !== undefined) node.angle = d.angle;
  if (d.opacity !== undefined) node.opacity = d.opacity;
  if (d.color !== undefined) node.color = Color.fromHex(d.color);
  if (d.zIndex !== undefined) node.zIndex = d.zIndex;
  if (d.active !== undefined) node.active = d.active;
  for (const c of d.components ?? []) {
    const comp = node.addComponent(getComponentClass(c.type)!);
    if (c.enabled === false) comp.enabled = false;
    if (c.props) pending.push({ comp, props: c.props, where: `${where} ${c.type}`, root });
  }
  for (const ch of d.children ?? []) {
    const child = new Node(ch.name);
    fill(child, ch, pending, `${where}/${ch.name}`, root, depth);
    node.addChild(child);
  }
}

function assignProps(p: Pending): void {
  const target = p.comp as unknown as Record<string, unknown>;
  const root = p.root;
  for (const [k, v] of Object.entries(p.props)) {
    if (!(k in target)) {
      warn(`instantiate: ${p.where} has no property "${k}"`);
      continue;
    }
    if (isDeferrableRef(v) && assets.isDeferred(v.$asset)) {
      // Put on when it arrives, unless the component has been given another picture meanwhile.
      const comp = p.comp;
      target[k] = null;
      assets.__fillLater(v.$asset, SpriteFrame, comp.node, (a) => {
        if (comp.isValid && target[k] == null) target[k] = a;
      });
      continue;
    }
    target[k] = resolve(v, root, p.comp.node, `${p.where}.${k}`);
  }
}

/** "./a/b" starts at the node holding the component (siblings may share a name); others at the root. */
function refNode(path: string, root: Node, self: Node): Node | null {
  return path.startsWith("./") ? self.getChildByPath(path.slice(2)) : root.getChildByPath(path);
}

function resolve(v: unknown, root: Node, self: Node, where: string): unknown {
  if (Array.isArray(v)) return v.map((x, i) => resolve(x, root, self, `${where}[${i}]`));
  if (!v || typeof v !== "object") return v;
  const o = v as Record<string, unknown>;
  if (typeof o.$node === "string") {
    const n = refNode(o.$node, root, self);
    if (!n) warn(`instantiate: ${where}: no node "${o.$node}"`);
    return n;
  }
  if (typeof o.$component === "string") {
    const n = refNode(o.$component, root, self);
    const cls = typeof o.type === "string" ? getComponentClass(o.type) : null;
    const c = n && cls ? n.getComponent(cls) : null;
    if (!c) warn(`instantiate: ${where}: no ${String(o.type)} at "${o.$component}"`);
    return c;
  }
  if (typeof o.$asset === "string") {
    const type = assetTypes[typeof o.type === "string" ? o.type : "SpriteFrame"];
    const a = type ? assets.get(o.$asset, type) : null;
    // A path the batch filters drop (a picture level not in use) is meant to stay empty.
    if (!a && !assets.isFilteredOut(o.$asset))
      warn(`instantiate: ${where}: ${String(o.type ?? "SpriteFrame")} "${o.$asset}" is not loaded`);
    return a;
  }
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(o)) out[k] = resolve(x, root, self, `${where}.${k}`);
  return out;
}
