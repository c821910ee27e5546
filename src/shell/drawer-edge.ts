// The measures of a drag from the start edge, which the first screen answers at once.
/** Width of the start-edge strip from which a sideways drag opens the drawer. */
export const edgeDragWidth = 20;
/** How far a finger moves before its drag counts as sideways or as a scroll. */
export const touchSlop = 8;
