/** The position table: ids kept in local storage under `pos`, names saved as `postitle`. */
export const POSITIONS = ['资料员', '安全员', '施工员（测量员）', '质量员', '标准员', '材料员', '机械员', '劳务员(预算员)'].map((name, index) => ({ id: index + 1, name }));

/** The district table of the work-area list. */
export const DISTRICTS = ['蜀山区', '庐阳区', '包河区', '政务区', '高新区', '滨湖区', '瑶海区', '新站区', '肥西', '肥东', '长丰县', '庐江'].map((name, index) => ({ id: index + 1, name }));

/** Expected-pay choices: index 0 "面谈" (0), index k: 1000 × (k + 1), "(k+1)K - (k+2)k". */
export const PAY_CHOICES = [{ value: 0, text: '面谈' }, ...Array.from({ length: 18 }, (_, index) => ({ value: 1000 * (index + 2), text: `${index + 2}K - ${index + 3}k` }))];

/** The pay of a choice: its value and value + 1000, or both 0 for "面谈". */
export function payOf(index: number): { minSalary: number; maxSalary: number } {
  const value = PAY_CHOICES[index]?.value ?? 0;
  return value === 0 ? { minSalary: 0, maxSalary: 0 } : { minSalary: value, maxSalary: value + 1000 };
}

/** The local storage keys of the job-intention editor's three choices. */
export const STORED = { pos: 'pos', city: 'city', pay: 'xlindex' } as const;
