/** The server's 200-px thumbnail of a stored picture's address. */
export function thumbnailUrl(address: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}w=200`;
}
