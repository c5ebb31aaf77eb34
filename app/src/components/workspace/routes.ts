/** Routes into the project workspace, built in one place for the work tab and the project home. */

export const projectHomeRoute = (pid: number | string) => `/pages/work/project?id=${pid}`;

export const writeLogRoute = (pid: number | string, staff: number | string, gsid: number | string) =>
  `/pages/work/logFb?pid=${pid}&staff=${staff}&gsid=${gsid}`;

/** The project's documents; `checkState` 1 narrows them to those waiting for review. */
export const documentListRoute = (pid: number | string, checkState?: number) =>
  `/pages/work/data/list?lx=2&pid=${pid}${checkState === undefined ? '' : `&checkState=${checkState}`}`;

export const logListRoute = (pid: number | string, lx: 3 | 4) => `/pages/work/logList?lx=${lx}&pid=${pid}`;
