// @vitest-environment jsdom
import { BrowserImagePicker } from './BrowserImagePicker';
import { fitWithin, isPickCancellation } from './ImagePicker';

describe('image picker', () => {
  // The scale is the smallest of 1, 512 / width and 512 / height. For 5000 × 10 it is 0.1024, so
  // the height of 1.024 rounds to 1; a side of 0 gives 0 × 0 before any division.
  it.each([
    [[4000, 3000], { width: 512, height: 384 }],
    [[3000, 4000], { width: 384, height: 512 }],
    [[300, 200], { width: 300, height: 200 }],
    [[5000, 10], { width: 512, height: 1 }],
    [[0, 10], { width: 0, height: 0 }],
  ])('%j fits 512 × 512 as %j, never enlarged', ([w, h], size) => {
    expect(fitWithin(w, h, 512, 512)).toEqual(size);
  });

  it('tells a dismissed picker from a failure', () => {
    expect(isPickCancellation(new Error('User cancelled photos app'))).toBe(true);
    expect(isPickCancellation(new DOMException('x', 'AbortError'))).toBe(true);
    expect(isPickCancellation(new Error('Permission denied'))).toBe(false);
  });

  it('the browser picker answers null when the file chooser is dismissed, and leaves no input behind', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // The cancel event waits for a microtask, so it fires after click() has returned and not in
      // the middle of the call.
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')));
    });
    const picked = await new BrowserImagePicker().pick({
      source: 'camera',
      maxWidth: 512,
      maxHeight: 512,
      quality: 80,
    });
    expect(picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });
});
