/*
 * Checks when the start screen is removed: at once if no urgent picture inside the app is pending,
 * otherwise on that picture's `load` or `error`, or when `PICTURE_WAIT_MS` runs out. Each test
 * builds the page, sets which pictures are complete, starts the dismissal without awaiting it, and
 * moves the faked clock to see whether the element is still there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissStartScreen, PICTURE_WAIT_MS } from './startScreen';

/** The start page: the app's root holding a first screen with these pictures, and the start screen over it. */
function startPage(pictures: string): void {
  document.body.innerHTML = `<div id="app">${pictures}</div><div id="xq-start" role="status"></div>`;
}

const startScreen = () => document.getElementById('xq-start');
const picture = (selector: string) => document.querySelector<HTMLImageElement>(selector)!;
/** happy-dom loads no pictures: each picture says whether it is in, as a browser's would. */
function arrivedAlready(selector: string, complete: boolean): void {
  // An own property on the element hides the inherited `complete` getter, which the code reads
  // once to pick the pictures to wait for.
  Object.defineProperty(picture(selector), 'complete', { value: complete });
}

async function settle(): Promise<void> {
  // Moves the clock by nothing but lets pending promise callbacks run, so what is gone after it
  // did not wait for the time limit.
  await vi.advanceTimersByTimeAsync(0);
}

describe('dismissStartScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    ['no pictures', ''],
    ['its urgent picture already in', '<img class="mark" fetchpriority="high" />'],
    ['only pictures that are not urgent', '<img class="mark" /><img class="other" fetchpriority="low" />'],
  ])('leaves at once over a first screen with %s', async (_case, pictures) => {
    startPage(pictures);
    // Only `.mark` counts as loaded, so in the last case `.other` is still pending and must not
    // hold the screen, being of low priority.
    for (const img of document.querySelectorAll('img')) Object.defineProperty(img, 'complete', { value: img.classList.contains('mark') });
    void dismissStartScreen();
    await settle();
    expect(startScreen()).toBeNull();
  });

  it.each(['load', 'error'])('waits for an urgent picture still on its way, until its %s', async (event) => {
    startPage('<img class="mark" fetchpriority="high" /><img class="late" />');
    arrivedAlready('.mark', false);
    // Stays pending to the end, yet the screen leaves: without `fetchpriority="high"` it is not
    // waited for.
    arrivedAlready('.late', false);
    void dismissStartScreen();
    // At 400 of 500 ms the time limit cannot be what removes the screen, so the event below must
    // be.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 100);
    expect(startScreen()).not.toBeNull();
    picture('.mark').dispatchEvent(new Event(event));
    await settle();
    expect(startScreen()).toBeNull();
  });

  it('leaves after its longest wait when the picture never comes', async () => {
    startPage('<img class="mark" fetchpriority="high" />');
    arrivedAlready('.mark', false);
    void dismissStartScreen();
    // Checks both sides of the limit: still there at 499 ms, gone at 500.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 1);
    expect(startScreen()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(startScreen()).toBeNull();
  });

  it('does not wait for urgent pictures outside the app, such as the start screen itself', async () => {
    // The pending urgent picture sits outside `#app`, which the selector requires, so there is
    // nothing to wait for.
    document.body.innerHTML = '<div id="app"></div><div id="xq-start"><img class="own" fetchpriority="high" /></div>';
    arrivedAlready('.own', false);
    void dismissStartScreen();
    await settle();
    expect(startScreen()).toBeNull();
  });
});
