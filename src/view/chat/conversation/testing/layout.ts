/**
 * jsdom lays nothing out, so a virtual list there sees a box of no height and draws no row. This gives the
 * conversation's scroller a phone's size (other elements keep jsdom's zero) and returns how to take it back.
 */
export function layOutConversation(width = 390, height = 700): () => void {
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
  return () => {
    for (const [key, descriptor] of Object.entries(saved)) {
      if (descriptor !== undefined) Object.defineProperty(proto, key, descriptor);
    }
  };
}
