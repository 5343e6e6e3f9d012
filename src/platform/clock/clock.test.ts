import { createClock } from './index';

describe('the clock after a frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs once the next frame is drawn, once only, and not when cancelled first', () => {
    const clock = createClock();
    const ran = jest.fn();
    clock.afterFrame(ran);
    const cancelled = jest.fn();
    clock.afterFrame(cancelled)();
    expect(ran).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(ran).toHaveBeenCalledTimes(1);
    // The wait for a page that draws no frames was dropped with the frame.
    jest.advanceTimersByTime(1000);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('does not wait for long in a page that draws no frames', () => {
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const ran = jest.fn();
    createClock().afterFrame(ran);
    jest.advanceTimersByTime(200);
    expect(ran).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});

describe('the clock at the next frame', () => {
  afterEach(() => jest.restoreAllMocks());

  it('runs inside the frame itself, not in a task after it that the browser could hold back', () => {
    const frames = new Map<number, FrameRequestCallback>();
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(frames.size + 1, callback);
      return frames.size;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(Number(id)));
    const clock = createClock();
    const ran = jest.fn();
    clock.onFrame(ran);
    const cancelled = jest.fn();
    clock.onFrame(cancelled)();
    expect(ran).not.toHaveBeenCalled();
    for (const frame of frames.values()) frame(0);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
