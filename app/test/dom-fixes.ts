/**
 * happy-dom faults that DOMPurify runs into, mended for every test (left alone, sanitised HTML would pass
 * through untouched). Its NodeIterator stops once the node it stands on is removed, which leaves DOMPurify
 * cleaning just the first node: this one walks a snapshot in document order and skips nodes that have left
 * the root, which is what a live iterator does for DOMPurify's removals and unwrappings.
 */
// The window's own Document class, which is not always the global `Document`.
let proto = Object.getPrototypeOf(document) as Document & { __snapshotIterator?: boolean };
while (proto && !Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator'))
  proto = Object.getPrototypeOf(proto);
if (!proto.__snapshotIterator) {
  proto.__snapshotIterator = true;
  proto.createNodeIterator = function createNodeIterator(
    root: Node,
    whatToShow = 0xffffffff,
    filter: NodeFilter | null = null,
  ) {
    const shows = (node: Node) => (whatToShow & (1 << (node.nodeType - 1))) !== 0;
    const accepts = (node: Node) => {
      if (!shows(node)) return false;
      if (!filter) return true;
      const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node);
      return verdict === NodeFilter.FILTER_ACCEPT;
    };
    const order: Node[] = [];
    const walk = (node: Node) => {
      order.push(node);
      for (const child of Array.from(node.childNodes)) walk(child);
    };
    walk(root);
    let at = 0;
    const iterator = {
      root,
      whatToShow,
      filter,
      referenceNode: root,
      pointerBeforeReferenceNode: true,
      nextNode(): Node | null {
        // Nodes moved in front of the current one (an unwrapped element's children) are still ahead in `order`.
        while (at < order.length) {
          const node = order[at++];
          if ((node === root || root.contains(node)) && accepts(node)) return node;
        }
        return null;
      },
      previousNode: () => null,
      detach() {},
    };
    return iterator as unknown as NodeIterator;
  };
}

// DOMPurify reads names through Node.prototype's own getter, which happy-dom leaves returning "".
const nodeProto = window.Node.prototype as Node & { __namedNodes?: boolean };
if (!nodeProto.__namedNodes) {
  nodeProto.__namedNodes = true;
  const names: Record<number, string> = {
    3: '#text',
    4: '#cdata-section',
    8: '#comment',
    9: '#document',
    11: '#document-fragment',
  };
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    get(this: Node) {
      if (this.nodeType === 1) return (this as Element).tagName;
      if (this.nodeType === 7) return (this as ProcessingInstruction).target;
      if (this.nodeType === 10) return (this as DocumentType).name;
      return names[this.nodeType] ?? '';
    },
  });
}
export {};
