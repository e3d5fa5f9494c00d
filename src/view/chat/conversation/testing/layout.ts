/**
 * jsdom lays nothing out, so a virtual list there sees a box of no height and draws no row. This gives the
 * conversation's scroller a phone's size (other elements keep jsdom's zero) and returns how to take it back.
 */
export function layOutConversation(width = 390, height = 700, rowHeight = 40): () => void {
  const proto = HTMLElement.prototype;
  const saved = {
    clientHeight: Object.getOwnPropertyDescriptor(proto, 'clientHeight'),
    clientWidth: Object.getOwnPropertyDescriptor(proto, 'clientWidth'),
  };
  const sized = (element: HTMLElement) => element.dataset.testid === 'chat-scroller';
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sized(this) ? height : 0;
    },
  });
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return sized(this) ? width : 0;
    },
  });
  // Every drawn row is measured at one height.
  const measure = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function rect(this: Element): DOMRect {
    return this instanceof HTMLElement && this.dataset.index !== undefined
      ? new DOMRect(0, 0, width, rowHeight)
      : measure.call(this);
  };
  return () => {
    for (const [key, descriptor] of Object.entries(saved)) {
      if (descriptor !== undefined) Object.defineProperty(proto, key, descriptor);
    }
    Element.prototype.getBoundingClientRect = measure;
  };
}
