/**
 * Marks an overlay's element that has left the navigator and is still drawn, inert, while its
 * way out plays: the stack's view leaves such an element where it stands until it goes.
 */
export const leavingAttribute = 'leaving';
