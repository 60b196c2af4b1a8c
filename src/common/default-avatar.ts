/** The picture shown for a user without an avatar: a grey head and shoulders, drawn inline so it never fails to load. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#e8ebef"/><circle cx="32" cy="25" r="11" fill="#b8c0c8"/><path d="M12 58c2-12 10-18 20-18s18 6 20 18z" fill="#b8c0c8"/></svg>')
