export const arraySex = ['男', '女'];
export const arrayYear = Array.from({ length: 30 }, (_, index) => index + 1);
/** The entry of the backend's position list that stands for "none chosen yet". */
export const NO_POSITION = '请选择岗位';

export function sexLabel(sex: unknown): string {
  const value = Number(sex);
  return value === 1 ? '男' : value === 2 ? '女' : '未知';
}

/** The position names of the system settings' `workList`. */
export function positionNames(workList: unknown): string[] {
  return Array.isArray(workList) ? workList.filter((name): name is string => typeof name === 'string' && name !== '') : [];
}

/** Years picker index for `work_year` (1–30), or -1 when it holds no valid number of years. */
export function yearIndexOf(workYear: unknown): number {
  const years = Number(workYear);
  return Number.isInteger(years) && years >= 1 && years <= 30 ? years - 1 : -1;
}

/** Position picker index: the position itself, or the "none chosen" entry when the user has none. */
export function workIndexOf(arrayWork: string[], workGw: unknown): number {
  return arrayWork.indexOf(typeof workGw === 'string' && workGw !== '' ? workGw : NO_POSITION);
}
