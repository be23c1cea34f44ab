/** A fixed option: `id` equals its position in its list; screens show `value` in both languages. */
export interface DictOption {
  id: number
  value: string
  value_en: string
}

export type ReviewStatus = 'SUCCESS' | 'WAIT_AUDIT' | 'REJECT'

const same = (values: string[]): DictOption[] => values.map((value, id) => ({ id, value, value_en: value }))
const pairs = (values: [string, string][]): DictOption[] => values.map(([value, value_en], id) => ({ id, value, value_en }))

const status: Record<ReviewStatus, string> = {
  SUCCESS: '审核通过',
  WAIT_AUDIT: '审核中',
  REJECT: '审核拒绝',
}

const workStatusArray = same(['在职-暂不考虑', '在职-考虑机会', '在职-月内到岗', '离职-随时到岗'])

const company_natures = pairs([
  ['请选择', '请选择'],
  ['外资企业', '外资企业'],
  ['中外合资企业', '中外合资企业'],
  ['私营/民营企业', '私营/民营企业'],
  ['国有企业', '国有企业'],
  ['国内上市公司', '国内上市公司'],
  ['跨国公司', '跨国公司'],
  ['政府/非盈利机构', '政府/非盈利机构'],
  ['事业单位', '事业单位'],
  ['其他', 'Other'],
])

const company_staffSizes = same(['请选择', '0-19人', '20-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上'])

const salary_ranges = pairs([
  ['不限', 'Unlimited'],
  ['面议', 'Negotiable'],
  ['1-3K', '1-3K'],
  ['3-5K', '3-5K'],
  ['5-8K', '5-8K'],
  ['8-12K', '8-12K'],
  ['12-15K', '12-15K'],
  ['15-20K', '15-20K'],
  ['20K以上', 'More than 20K'],
])

const education_ranges = pairs([
  ['不限', 'Unlimited'],
  ['初中及以下', 'Junior high school and below'],
  ['中专/中技', 'Technical secondary school/Technical school'],
  ['高中', 'High School'],
  ['大专', 'College'],
  ['本科', 'Bachelor'],
  ['硕士', 'Master'],
  ['MBA/EMBA', 'MBA/EMBA'],
  ['博士', 'Doctor'],
])

const expRequires_ranges = pairs([
  ['不限', 'Unlimited'],
  ['在校生', 'Current students'],
  ['应届生', 'Graduates'],
  ['1年以下', 'Below 1 year'],
  ['1-3年', '1-3 years'],
  ['3-5年', '3-5 years'],
  ['5-10年', '5-10 years'],
  ['10年以上', 'Over 10 years'],
])

export const $mConstDataConfig = {
  status,
  workStatusArray,
  company_natures,
  company_staffSizes,
  salary_ranges,
  education_ranges,
  expRequires_ranges,
} as const

export type ConstDataConfig = typeof $mConstDataConfig
export type DictName = Exclude<keyof ConstDataConfig, 'status'>

/** The entry at `id`, or undefined for an id that is not a whole number inside the list. */
export function dictEntry(list: readonly DictOption[], id: unknown): DictOption | undefined {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < list.length ? list[n] : undefined
}

export default $mConstDataConfig
