/**
 * Whether `url` may be handed to the device's link launcher: an absolute http
 * or https address with a host. Other schemes (intent:, file:, javascript:)
 * could start arbitrary apps or read local files, so they are refused.
 */
export function isOpenableLink(url: string): boolean {
  return /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(url.trim()) && !/\s/.test(url.trim());
}
