// Fixed dictionaries the routes answer with and the seeders write from: one source, so a list's names and
// the stored ids cannot drift apart.

/** A name in Chinese and English. */
export type Pair = [string, string]

/** Stored texts name the site as this placeholder, so that seeds need not know where the server runs. */
export const SITE = '{{SITE}}'

/** Salary ranges: the names are also the position list's salary choices; min is yuan a month. */
export const SALARIES: Array<[number, Pair, number]> = [
  [1, ['面议', 'Negotiable'], 0], [2, ['1-3K', '1-3K'], 1000], [3, ['3-5K', '3-5K'], 3000], [4, ['5-8K', '5-8K'], 5000],
  [5, ['8-12K', '8-12K'], 8000], [6, ['12-15K', '12-15K'], 12000], [7, ['15-20K', '15-20K'], 15000],
  [8, ['20K以上', 'Over 20K'], 20000],
]

/** Company natures as the position list names them (1 to 9) and staff sizes (1 to 6). */
export const NATURES: Pair[] = [
  ['外资企业', 'Foreign-funded'], ['中外合资企业', 'Sino-foreign joint venture'], ['私营/民营企业', 'Private'],
  ['国有企业', 'State-owned'], ['国内上市公司', 'Listed company'], ['跨国公司', 'Multinational'],
  ['政府/非盈利机构', 'Government / non-profit'], ['事业单位', 'Public institution'], ['其他', 'Other'],
]
export const STAFF_SIZES: Pair[] = [
  ['20人以下', 'Under 20 people'], ['20-99人', '20-99 people'], ['100-499人', '100-499 people'],
  ['500-999人', '500-999 people'], ['1000-9999人', '1,000-9,999 people'], ['10000人以上', 'Over 10,000 people'],
]

/** Job-seeking states (0 to 3), as the resume and the talent cards name them. */
export const WORK_STATUSES: Pair[] = [
  ['在职-暂不考虑', 'On the job'], ['在职-考虑机会', 'Follow Opportunities'], ['在职-月内到岗', 'Arrival within a month'],
  ['离职-随时到岗', 'Resignation'],
]

/** The test papers the home tab shows, in its order. */
export const HOME_PAPERS = [217, 201, 1001, 1002]

/** The country whose cities the pickers list unless told otherwise. */
export const CHINA_ID = 63
/** The hot cities of the city chooser, in its order (administrative codes). */
export const HOT_CITIES = [110100, 310100, 440100, 440300, 330100, 320100, 510100, 420100, 610100, 320500, 500100, 120100]
