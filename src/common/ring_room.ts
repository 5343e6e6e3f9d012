const ROOM = 8;

/**
 * Side room round a bare word for the keyboard's focus ring, which is drawn inside the control (a
 * 3 px ring round a 5 px halo) and would cover the word's first and last letters. The control's
 * side margin (`margin`) shrinks by the same room, so its word stays where it was; its touch area
 * grows by that room.
 */
export function ringRoom(margin = 0) {
  return { paddingHorizontal: ROOM, marginHorizontal: margin - ROOM };
}

/** The same room before the word only, for a word with a control of its own right after it. */
export function ringRoomBefore(margin = 0) {
  return { paddingStart: ROOM, marginStart: margin - ROOM };
}

/** The same room above the words, for a control whose first line sits at its top edge. */
export function ringRoomAbove(margin = 0) {
  return { paddingTop: ROOM, marginTop: margin - ROOM };
}
