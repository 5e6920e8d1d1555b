// jsdom's matchMedia measures a window of its own, blind to the sizes tests set. This one answers
// the width and height conditions of a media query from the window's innerWidth and innerHeight,
// and reports a change when a resize flips the answer, as a browser does. Any other condition (a
// colour scheme, say) does not match; tests that need those set their own.
const sizeCondition = /^\(\s*(min|max)-(width|height)\s*:\s*(\d+(?:\.\d+)?)(px|em)\s*\)$/;

// An em in a media query is the browser's usual text size, which jsdom keeps at 16 pixels.
const emPx = 16;

function viewportMatches(query: string): boolean {
  return query.split(/\s+and\s+/).every((part) => {
    const condition = sizeCondition.exec(part.trim());
    if (!condition) return false;
    const [, bound, side, amount, unit] = condition;
    const size = side === 'width' ? window.innerWidth : window.innerHeight;
    const px = Number(amount) * (unit === 'em' ? emPx : 1);
    return bound === 'min' ? size >= px : size <= px;
  });
}

type ChangeListener = (event: { matches: boolean; media: string }) => void;

function viewportMediaList(media: string): MediaQueryList {
  const followers = new Map<ChangeListener, () => void>();
  const follow = (listener: ChangeListener) => {
    if (followers.has(listener)) return;
    let last = viewportMatches(media);
    const onResize = () => {
      const now = viewportMatches(media);
      if (now === last) return;
      last = now;
      listener({ matches: now, media });
    };
    window.addEventListener('resize', onResize);
    followers.set(listener, () => window.removeEventListener('resize', onResize));
  };
  const unfollow = (listener: ChangeListener) => {
    followers.get(listener)?.();
    followers.delete(listener);
  };
  const list = {
    media,
    get matches() {
      return viewportMatches(media);
    },
    onchange: null,
    addEventListener: (_type: string, listener: ChangeListener) => follow(listener),
    removeEventListener: (_type: string, listener: ChangeListener) => unfollow(listener),
    addListener: follow,
    removeListener: unfollow,
    dispatchEvent: () => true,
  };
  return list as unknown as MediaQueryList;
}

/** Sets the window's size for the screens drawn next; the media queries above follow it. */
export function setViewportSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** Gives jsdom's window a matchMedia that follows the size a test sets. */
export function installViewportMedia(): void {
  window.matchMedia = viewportMediaList;
}
