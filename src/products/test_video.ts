/** A stand-in for the video module in tests: players whose events the test sends by hand. */
import { createElement, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export class FakePlayer {
  status = 'loading';
  loop = true;
  muted = false;
  plays = 0;
  released = false;
  private listeners = new Map<string, Listener[]>();

  play(): void {
    this.plays += 1;
  }

  addListener(name: string, listener: Listener) {
    // Adding and removing both store a new array, so an emit already looping over the old one
    // still reaches the listeners it started with.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return {
      // Filters by identity: a function added twice under one name loses both entries with a
      // single remove.
      remove: () =>
        this.listeners.set(
          name,
          (this.listeners.get(name) ?? []).filter((l) => l !== listener),
        ),
    };
  }

  emit(name: string, payload?: unknown): void {
    for (const listener of this.listeners.get(name) ?? []) listener(payload);
  }
}

export const players: FakePlayer[] = [];

export function fakeVideoModule() {
  return {
    useVideoPlayer(_source: unknown, setup?: (player: FakePlayer) => void): FakePlayer {
      // The state initializer keeps one player per mounted component, whatever source later
      // renders pass; setup has run before the player appears in `players`.
      const [player] = useState(() => {
        const created = new FakePlayer();
        setup?.(created);
        players.push(created);
        return created;
      });
      return player;
    },
    VideoView: () => createElement(View, { testID: 'cart-video' }),
  };
}
