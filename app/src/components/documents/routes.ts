/** Routes of the document screens, built in one place. Free-text values are encoded. */

type Id = number | string;

const text = (value: string) => encodeURIComponent(value);

export const level3CategoriesRoute = (cate: { id: Id; title: string }, identity: string, pid: Id, ptitle: string) =>
  `/pages/work/data/sec?id=${cate.id}&title=${text(cate.title)}&identity=${text(identity)}&pid=${pid}&ptitle=${text(ptitle)}`;

/** The documents of one category (list kind 3). */
export const categoryDocumentsRoute = (pid: Id, cid: Id, title: string) =>
  `/pages/work/data/list?lx=3&pid=${pid}&cid=${cid}&title=${text(title)}`;

/** The signed-in user's own documents of a category (list kind 1), where a save lands. */
export const ownDocumentsRoute = (pid: Id, cid: Id) => `/pages/work/data/list?pid=${pid}&lx=1&cid=${cid}`;

export const documentDetailRoute = (id: Id, pid: Id) => `/pages/work/data/data?id=${id}&pid=${pid}`;

/** The upload form; `cid` 0 opens it with no category chosen. */
export const uploadRoute = (pid: Id, uid: Id, cid: Id) => `/pages/work/data/fb?pid=${pid}&uid=${uid}&cid=${cid}`;

export const editRoute = (id: Id, cid: Id, pid: Id) => `/pages/work/data/efb?id=${id}&cid=${cid}&pid=${pid}`;
