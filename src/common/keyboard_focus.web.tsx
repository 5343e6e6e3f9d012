import { useEffect } from 'react';

import { cssColor } from '../lib/color';
import { focusRingColors, useShownColors } from './shown_colors';

/** Set on the document while the shopper moves by keyboard; a press of a pointer clears it. */
export const KEYBOARD_ATTRIBUTE = 'data-keyboard-focus';

/**
 * The one focus ring of the app, inside the control (full-width tiles and bars would clip a ring
 * drawn outside them): the ring around a halo. A control's own outline is painted under what it
 * holds, and a picture filling a tile would hide it; the same ring on a layer above its content
 * shows on such tiles too (fields hold nothing and keep the outline). Only keyboard focus gets
 * it; a control pressed with a pointer looks as it always did.
 */
export function focusRingCss(ring: string, halo: string): string {
  const focused = `html[${KEYBOARD_ATTRIBUTE}] :focus-visible`;
  return (
    `${focused} { outline: 3px solid ${ring} !important; outline-offset: -3px !important;` +
    ` box-shadow: inset 0 0 0 5px ${halo} !important; }\n` +
    `${focused}::after { content: ''; position: absolute; inset: 0; z-index: 1; pointer-events: none;` +
    ` border: 3px solid ${ring}; border-radius: inherit; box-shadow: inset 0 0 0 2px ${halo}; }`
  );
}

const EDITABLE = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

// The browser build activates buttons with Space by itself, but not tabs, option chips or switches.
const SPACE_ROLES = new Set(['tab', 'radio', 'switch', 'checkbox']);

function isEditable(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (EDITABLE.has(target.tagName) || target.isContentEditable);
}

function keyDown(event: KeyboardEvent): void {
  if (event.metaKey || event.ctrlKey || event.altKey) return;
  const { target } = event;
  // Typing in a field says nothing of how it was reached; Tab and keys on controls do.
  if (event.key === 'Tab' || !isEditable(target)) {
    document.documentElement.setAttribute(KEYBOARD_ATTRIBUTE, '');
  }
  if (event.key !== ' ' || !(target instanceof HTMLElement) || isEditable(target)) return;
  if (!SPACE_ROLES.has(target.getAttribute('role') ?? '') || target.getAttribute('aria-disabled') === 'true') return;
  // Space would scroll the page as well.
  event.preventDefault();
  if (!event.repeat) target.click();
}

function pointerDown(): void {
  document.documentElement.removeAttribute(KEYBOARD_ATTRIBUTE);
}

/** Mounted once at the app's root: the focus ring in the shown brand colours, and Space on every control. */
export function KeyboardFocus() {
  const colors = useShownColors();
  const { ring, halo } = focusRingColors(colors);
  const css = focusRingCss(cssColor(ring), cssColor(halo));

  useEffect(() => {
    window.addEventListener('keydown', keyDown, true);
    window.addEventListener('pointerdown', pointerDown, true);
    return () => {
      window.removeEventListener('keydown', keyDown, true);
      window.removeEventListener('pointerdown', pointerDown, true);
    };
  }, []);

  useEffect(() => {
    const style = document.createElement('style');
    style.setAttribute('data-focus-ring', '');
    style.textContent = css;
    document.head.appendChild(style);
    return () => style.remove();
  }, [css]);

  return null;
}
