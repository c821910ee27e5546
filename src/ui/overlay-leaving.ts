/**
 * Marks an overlay's element that has left the navigator and is still drawn, inert, while its
 * way out plays: the stack's view leaves such an element where it stands until it goes.
 */
export const leavingAttribute = 'leaving';

/**
 * The result an overlay is closed with when a screen opens in its place a moment later (a row
 * of the drawer): the focus is not given back to what opened the overlay, on the page the new
 * screen is about to cover. Giving it back has the browser work out that page's style and
 * layout at once, in the task of the tap.
 */
export const leftForScreen: unique symbol = Symbol('left for a screen');
