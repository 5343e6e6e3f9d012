/*
 * Checks both modes of the tests' clock: its own time, which only advance moves, and jest's fake
 * timers once a test installs them. It also checks that installing new ports stops the clock of
 * the ports before them.
 */
import { installMemoryPorts } from '../memory';
import { MemoryClock } from './memory';

describe('MemoryClock', () => {
  it('stands still and runs due timers in order, including those set by an earlier timer', async () => {
    const clock = new MemoryClock(1000);
    const seen: string[] = [];
    clock.after(300, () => seen.push(`b@${clock.now()}`));
    clock.after(100, () => {
      seen.push(`a@${clock.now()}`);
      // Set while time is moving: due at 250, inside this advance.
      void clock.delay(150).then(() => seen.push(`c@${clock.now()}`));
    });
    const cancelled = clock.after(200, () => seen.push('cancelled'));
    cancelled();

    expect(clock.now()).toBe(1000);
    // Time ends at 1299. The first timer runs at 1100 and its delay of 150 falls due at 1250,
    // while the timer due at 1300 stays for the next millisecond.
    await clock.advance(299);
    expect(seen).toEqual(['a@1100', 'c@1250']);
    expect(clock.now()).toBe(1299);
    await clock.advance(1);
    expect(seen).toEqual(['a@1100', 'c@1250', 'b@1300']);
    expect(clock.pending).toBe(0);
  });

  it('drops the timers of ports replaced by the next test', async () => {
    const earlier = installMemoryPorts();
    let resumed = false;
    void earlier.clock.delay(500).then(() => (resumed = true));
    expect(earlier.clock.pending).toBe(1);

    installMemoryPorts();
    expect(earlier.clock.pending).toBe(0);
    // A stopped clock has no timers left to run, so the promise of the delay stays pending for
    // good.
    await earlier.clock.advance(1000);
    expect(resumed).toBe(false);
  });

  it("follows jest's fake timers while a test uses them", async () => {
    // Installed before the timer is set, because each call of after picks its mode at that moment;
    // now then reads jest's date, not the constructor's start.
    jest.useFakeTimers({ now: 5000 });
    try {
      const clock = new MemoryClock();
      let fired = false;
      clock.after(2000, () => (fired = true));
      expect(clock.now()).toBe(5000);
      await jest.advanceTimersByTimeAsync(1999);
      expect(fired).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(fired).toBe(true);
      expect(clock.now()).toBe(7000);
      await expect(clock.advance(1)).rejects.toThrow(/jest.advanceTimersByTimeAsync/);
    } finally {
      jest.useRealTimers();
    }
  });
});
