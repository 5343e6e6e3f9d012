import { useEffect, useRef } from 'react';

/** Answers an Escape; `false` means "not mine", and the layer below is asked. */
type EscapeLayer = { onEscape: () => boolean | void };

// Layers in the order they came up: a dialog opened over a page answers before the page does.
const layers: EscapeLayer[] = [];
// The Escape's keyup that follows a handled keydown reaches no one else: the browser modal closes
// itself on keyup, and would close the dialog below the one just closed.
let swallowKeyUp = false;

function pressed(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let i = layers.length - 1; i >= 0; i--) {
    if (layers[i]?.onEscape() !== false) {
      event.preventDefault();
      event.stopPropagation();
      swallowKeyUp = true;
      return;
    }
  }
}

function released(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !swallowKeyUp) return;
  swallowKeyUp = false;
  event.stopPropagation();
}

function listen(): void {
  // Capturing on the window: text fields stop their keys from bubbling up to the document.
  window.addEventListener('keydown', pressed, true);
  window.addEventListener('keyup', released, true);
}

function stopListening(): void {
  window.removeEventListener('keydown', pressed, true);
  window.removeEventListener('keyup', released, true);
}

/**
 * Runs `onEscape` when the Escape key is pressed while the calling page or dialog is the topmost
 * one that answers (`active`, and its `onEscape` not returning `false`).
 */
export function useEscapeKey(onEscape: () => boolean | void, active = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const layer: EscapeLayer = { onEscape: () => latest.current() };
    if (layers.length === 0) listen();
    layers.push(layer);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) stopListening();
    };
  }, [active]);
}
