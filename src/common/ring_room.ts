/**
 * Side room round a bare word for the keyboard's focus ring, which is drawn inside the control (a
 * 3 px ring round a 5 px halo) and would cover the word's first and last letters. The negative
 * margin keeps the word where it was; the control's touch area grows by the same room.
 */
export const RING_ROOM = { paddingHorizontal: 8, marginHorizontal: -8 } as const;
