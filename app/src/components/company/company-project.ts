/** A project of `/gs/getCompanyProject`: `state` 0 not paid, 1 renewal due, 2 completed; `endtime` ends the paid period. */
export interface CompanyProject {
  id: number;
  pname: string;
  pdesc: string;
  kgtime: number;
  endtime: number;
  state: number;
}

/** The status text and its buttons, worked out with the current time (first rule that holds). */
export function projectStatus(project: Pick<CompanyProject, 'endtime' | 'state'>, now = Math.floor(Date.now() / 1000)): { text: string; buttons: string[] } {
  if (Number(project.endtime) > now) return { text: '进行中', buttons: ['结束项目'] };
  if (Number(project.state) === 0) return { text: '待支付', buttons: ['立即支付'] };
  if (Number(project.state) === 1) return { text: '待续费', buttons: ['结束项目', '咨询续费'] };
  return { text: '已竣工', buttons: [] };
}
