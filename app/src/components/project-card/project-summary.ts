/** One entry of the work tab's project lists (`jxXm`, `wcXm`). */
export interface ProjectSummary {
  /** the project id */
  man_id: number;
  pname: string;
  pdesc: string;
  company_name: string;
  company_id: number;
  kgtime: string;
  sc: number | string;
  /** member avatar paths */
  cover: string[];
  identity?: number | string | null;
  nums: number | string;
}
