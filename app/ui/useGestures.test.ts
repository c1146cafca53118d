import { watchPresses, whenNotPressed } from './useGestures';

describe('whenNotPressed', () => {
  const page = new EventTarget() as unknown as Document;
  watchPresses(page);
  const send = (type: string) => page.dispatchEvent(new Event(type));

  it('runs at once when nothing is pressed', () => {
    const callback = jest.fn();
    whenNotPressed(callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('waits for the release of the last pointer pressed, and a cancelled wait never runs', () => {
    const callback = jest.fn();
    const cancelled = jest.fn();
    send('pointerdown');
    send('pointerdown');
    whenNotPressed(callback);
    whenNotPressed(cancelled)();
    send('pointerup');
    expect(callback).not.toHaveBeenCalled();
    send('pointercancel');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // A stray release (its press began before the page listened) leaves nothing pressed.
    send('pointerup');
    whenNotPressed(callback);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
