import { isHttpUrl } from '../../kit'

/**
 * A file address as the file host wants it: "+" and "#" are part of stored names there, so they are escaped
 * (%2B, %23). Escaping an escaped address changes nothing.
 */
export function escapeFileAddress(savepath: unknown): string {
  return String(savepath ?? '').replace(/\+/g, '%2B').replace(/#/g, '%23')
}

/** The escaped address when it is an http(s) address, else '': nothing else may reach a viewer or the system. */
export function openableFileAddress(savepath: unknown): string {
  const escaped = escapeFileAddress(savepath)
  return isHttpUrl(escaped) ? escaped : ''
}

export { isHttpUrl }

/** What a user sees when an address is not one the app will open. */
export const UNSAFE_LINK_TEXT = '无法打开该链接'
