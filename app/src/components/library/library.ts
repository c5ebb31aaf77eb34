import { downloadDocument } from '@/api/request';
import { platform } from '@/platform/index';
import { toast } from '@/components/qa/requests';
import type { LibraryDoc } from '../../../../contract/shapes/library';

export type { LibraryDoc };

/**
 * Downloads a document with the session and hands it to the document opener, under the loading
 * indicator; the indicator never stays up, whatever fails.
 */
export async function openDocument(doc: LibraryDoc, loadingText: string): Promise<void> {
  const ui = platform().ui;
  ui.showLoading({ title: loadingText });
  try {
    const file = await downloadDocument(doc.enclosure);
    if (file.status !== 200) {
      ui.hideLoading();
      return toast('下载失败，请稍后重试');
    }
    await platform().documents.open(file.path);
    ui.hideLoading();
    toast('如果打开失败请下载手机版office软件');
  } catch {
    ui.hideLoading();
    toast('下载失败，请稍后重试');
  }
}
