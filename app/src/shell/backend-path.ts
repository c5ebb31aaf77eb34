/** A path on the backend: one leading "/", no scheme, no "//" and no "\" (nothing that could leave the backend). */
export function isBackendPath(url: unknown): url is string {
  return typeof url === 'string' && /^\/(?!\/)/.test(url) && !url.includes('//') && !url.includes('\\') && !/^\/[^/?#]*:/.test(url) && !/[\u0000-\u001f]/.test(url);
}
