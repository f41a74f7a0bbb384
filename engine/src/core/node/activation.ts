/*
 * Switches a subtree on or off in two phases: a recursive walk first updates the in-hierarchy
 * flags and gathers components into a list, then lifecycle calls run over that list, so hooks that
 * change the tree cannot disturb the walk.
 */
import { type Component, callLoad, callPreload, disableComponent, enableComponent } from "../Component.ts";
import { CompFlag } from "../compFlags.ts";
import type { Node } from "../Node.ts";

/**
 * Activation runs in three passes over the subtree so every component's onPreload runs before
 * any onLoad, and every onLoad before any onEnable; parents come before children.
 */
export function activateTree(root: Node): void {
  const comps: Component[] = [];
  markActive(root, comps);
  // An earlier hook may have destroyed a component or deactivated its node, so each pass checks
  // again.
  for (const c of comps) if (c.isValid && c.node.activeInHierarchy) callPreload(c);
  for (const c of comps) if (c.isValid && c.node.activeInHierarchy) callLoad(c);
  for (const c of comps) {
    if (c.isValid && c.enabled && c.node.activeInHierarchy && c.__flags & CompFlag.Loaded) enableComponent(c);
  }
}

function markActive(node: Node, out: Component[]): void {
  node.__activeInHierarchy = true;
  for (const c of node.components) out.push(c);
  // A child switched off itself keeps its whole branch out.
  for (const child of node.children) if (child.active) markActive(child, out);
}

export function deactivateTree(root: Node): void {
  const comps: Component[] = [];
  markInactive(root, comps);
  for (const c of comps) disableComponent(c);
}

function markInactive(node: Node, out: Component[]): void {
  // Stops at a branch already off.
  if (!node.__activeInHierarchy) return;
  node.__activeInHierarchy = false;
  for (const c of node.components) if (c.enabledInHierarchy) out.push(c);
  for (const child of node.children) markInactive(child, out);
}
