/**
 * On a phone the list's cell wrapper already skips drawing a cell again when nothing it draws
 * changed: nothing to do.
 */
export function settleListCells(): void {}
