/*
 * Downloads documents through the given HTTP service, keeping only status and path, and opens a
 * path in a new tab.
 */
import type { DocumentsService, HttpService } from '../types';

export function createDocuments(http: HttpService): DocumentsService {
  return {
    async download(url, options = {}) {
      const { status, path } = await http.download({ url, folder: '_doc/documents/', headers: options.headers });
      return { status, path };
    },
    async open(path) {
      window.open(path, '_blank', 'noopener');
    },
  };
}
