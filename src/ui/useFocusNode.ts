import { useEffect, useState, useSyncExternalStore } from 'react';
import { FocusNode } from './focus';

/**
 * A focus node owned by the calling component: the same node on every render, released when
 * the component unmounts. A changed label is written to the element.
 */
export function useFocusNode(label: string): FocusNode {
  const [node] = useState(() => new FocusNode(label));
  useEffect(() => {
    node.setLabel(label);
  }, [node, label]);
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

/**
 * One focus node per item, for menus and grids: `labelOf(i)` names the i-th. Nodes are kept
 * while their position exists, so focus survives a list that grows page by page; the ones past
 * a shrunk end are released, and all are released on unmount.
 */
export function useFocusNodeList(count: number, labelOf: (index: number) => string): readonly FocusNode[] {
  const [pool] = useState(() => new FocusNodePool());
  const shown = pool.take(count, labelOf);
  useEffect(() => {
    shown.forEach((node, index) => {
      node.setLabel(labelOf(index));
    });
    pool.release(count);
  });
  useEffect(() => () => pool.release(0), [pool]);
  return shown;
}

/**
 * The nodes of a list by position. Render only grows it, and a render taken again finds the
 * nodes it made; a shrunk end is released once a commit has shown it.
 */
class FocusNodePool {
  #nodes: FocusNode[] = [];
  #shown: readonly FocusNode[] = [];

  /** The first `count` nodes: the same array while they stay, so callers can use it in effect dependencies. */
  take(count: number, labelOf: (index: number) => string): readonly FocusNode[] {
    const nodes = this.#nodes;
    while (nodes.length < count) nodes.push(new FocusNode(labelOf(nodes.length)));
    const shown = this.#shown;
    if (shown.length !== count || shown.some((node, i) => node !== nodes[i])) this.#shown = nodes.slice(0, count);
    return this.#shown;
  }

  /** Releases the nodes from position `count` on. */
  release(count: number): void {
    for (const stale of this.#nodes.splice(count)) stale.dispose();
  }
}

/** Whether the node holds the focus; re-renders the caller on every change. */
export function useHasFocus(node: FocusNode): boolean {
  return useSyncExternalStore(
    (onChange) => node.onFocusChange(onChange),
    () => node.hasFocus,
    () => false,
  );
}
