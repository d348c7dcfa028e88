// Depth-first walks over trees whose nodes keep their children in `children` (the exam-class tree).

/** Visits every node depth first, each node before its children, in list order. */
export function visitTree<T extends { children?: readonly unknown[] | null }>(
  nodes: readonly T[] | undefined,
  visit: (node: T) => void,
): void {
  for (const node of nodes ?? []) {
    visit(node)
    visitTree(node.children as readonly T[] | undefined, visit)
  }
}
