// What a page says after a choice of several pictures that also held files the browser could not
// draw: the chooser keeps the pictures and counts the others, the page tells the user in one line.

/** Said when a choice kept its pictures but left out files that are no pictures. */
export const NOT_PICTURES_SKIPPED_TEXT = '已忽略不是图片的文件'

/** The line to tell after a choice, or null when every chosen file was a picture. */
export const skippedFilesText = (chosen: { skipped?: number }): string | null =>
  chosen.skipped ? NOT_PICTURES_SKIPPED_TEXT : null
