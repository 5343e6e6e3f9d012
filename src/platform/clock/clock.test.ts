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
