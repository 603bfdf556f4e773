/** Every letter file Android downloads into the cache directory starts with this. */
export const LETTER_DOWNLOAD_PREFIX = 'lembara-letter-';
