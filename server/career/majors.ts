// The per-major employment tables the career report and its salary page read: which major a member's
// major name falls under, and the seeded figures of each (cities, salaries by band, recruits, shares, jobs).
// Pure data and their generator; `db/seed-career.ts` writes them.

export type Pair = readonly [zh: string, en: string]

export interface JobGroupSeed {
  name: Pair
  /** Average annual salary of the group, yuan. */
  salary: number
  recruits: number
  children: Pair[]
}

export interface MajorSeed {
  key: string
  name: Pair
  /** Words of a member's major name that lead here. */
  words: string[]
  /** Average annual salary of a starter in the first city, yuan. */
  base: number
  recruits: number
  positions: Pair[]
  industries: Pair[]
  regions: Pair[]
  jobs: JobGroupSeed[]
}

/** City ids as the salary map keys them; whole numbers, so the app lists them in numeric order. */
export const CAREER_CITIES: readonly { id: string; name: Pair; factor: number }[] = [
  { id: '3301', name: ['杭州', 'Hangzhou'], factor: 1 },
  { id: '31', name: ['上海', 'Shanghai'], factor: 1.18 },
  { id: '11', name: ['北京', 'Beijing'], factor: 1.15 },
  { id: '3302', name: ['宁波', 'Ningbo'], factor: 0.9 },
  { id: '3309', name: ['舟山', 'Zhoushan'], factor: 0.78 },
]

/** Experience bands and how far each lifts a starter's salary. */
export const CAREER_BANDS: readonly { id: string; factor: number }[] = [
  { id: 'fix_25', factor: 1 },
  { id: 'fix_50', factor: 1.42 },
  { id: 'fix_75', factor: 1.95 },
  { id: 'fix_90', factor: 2.6 },
]

export const CAREER_YEARS = ['2020', '2021', '2022', '2023', '2024', '2025'] as const

/** The major every member without a known major reads. */
export const GENERAL_MAJOR = 'general'

export const MAJORS: readonly MajorSeed[] = [
  {
    key: 'cs', name: ['计算机科学与技术', 'Computer Science and Technology'], words: ['计算机', '软件', '信息', '数据', '网络', '人工智能', 'computer', 'software'],
    base: 96000, recruits: 18600,
    positions: [['软件开发工程师', 'Software developer'], ['测试工程师', 'Test engineer'], ['数据分析师', 'Data analyst'], ['运维工程师', 'Operations engineer'], ['产品经理', 'Product manager'], ['其他', 'Other']],
    industries: [['互联网', 'Internet'], ['软件服务', 'Software services'], ['电子制造', 'Electronics'], ['金融', 'Finance'], ['通信', 'Telecom'], ['教育', 'Education'], ['政府机构', 'Government'], ['医疗健康', 'Healthcare'], ['物流', 'Logistics'], ['制造业', 'Manufacturing']],
    regions: [['浙江', 'Zhejiang'], ['上海', 'Shanghai'], ['江苏', 'Jiangsu'], ['广东', 'Guangdong'], ['北京', 'Beijing'], ['其他', 'Other']],
    jobs: [
      { name: ['软件开发', 'Software development'], salary: 132000, recruits: 9200, children: [['Java开发工程师', 'Java developer'], ['前端开发工程师', 'Front-end developer'], ['移动端开发工程师', 'Mobile developer']] },
      { name: ['数据与算法', 'Data and algorithms'], salary: 158000, recruits: 3100, children: [['数据分析师', 'Data analyst'], ['算法工程师', 'Algorithm engineer']] },
      { name: ['测试与运维', 'Testing and operations'], salary: 98000, recruits: 4300, children: [['测试工程师', 'Test engineer'], ['运维工程师', 'Operations engineer'], ['实施工程师', 'Implementation engineer']] },
      { name: ['技术支持', 'Technical support'], salary: 72000, recruits: 2100, children: [] },
    ],
  },
  {
    key: 'marketing', name: ['市场营销', 'Marketing'], words: ['营销', '市场', '电子商务', '工商管理', '商务', 'marketing', 'business'],
    base: 78000, recruits: 24800,
    positions: [['销售代表', 'Sales representative'], ['市场专员', 'Marketing specialist'], ['电商运营', 'E-commerce operator'], ['客户经理', 'Account manager'], ['其他', 'Other']],
    industries: [['快消品', 'Consumer goods'], ['电子商务', 'E-commerce'], ['房地产', 'Real estate'], ['金融', 'Finance'], ['汽车', 'Automotive'], ['文化传媒', 'Media'], ['零售', 'Retail'], ['旅游', 'Tourism'], ['教育', 'Education']],
    regions: [['浙江', 'Zhejiang'], ['上海', 'Shanghai'], ['广东', 'Guangdong'], ['江苏', 'Jiangsu'], ['其他', 'Other']],
    jobs: [
      { name: ['销售', 'Sales'], salary: 96000, recruits: 12600, children: [['销售代表', 'Sales representative'], ['大客户经理', 'Key account manager']] },
      { name: ['市场推广', 'Marketing'], salary: 88000, recruits: 5200, children: [['市场专员', 'Marketing specialist'], ['品牌策划', 'Brand planner'], ['新媒体运营', 'Social media operator']] },
      { name: ['电商运营', 'E-commerce'], salary: 84000, recruits: 6900, children: [['店铺运营', 'Shop operator'], ['直播运营', 'Live-stream operator']] },
    ],
  },
  {
    key: 'mech', name: ['机械设计制造及其自动化', 'Mechanical Design, Manufacturing and Automation'], words: ['机械', '自动化', '电气', '机电', '船舶', '制造', 'mechanical'],
    base: 82000, recruits: 15200,
    positions: [['机械工程师', 'Mechanical engineer'], ['电气工程师', 'Electrical engineer'], ['工艺工程师', 'Process engineer'], ['设备维护', 'Maintenance'], ['其他', 'Other']],
    industries: [['装备制造', 'Equipment'], ['汽车', 'Automotive'], ['船舶海工', 'Shipbuilding'], ['新能源', 'New energy'], ['电子制造', 'Electronics'], ['化工', 'Chemicals'], ['航空航天', 'Aerospace'], ['建筑工程', 'Construction']],
    regions: [['浙江', 'Zhejiang'], ['江苏', 'Jiangsu'], ['上海', 'Shanghai'], ['山东', 'Shandong'], ['广东', 'Guangdong'], ['其他', 'Other']],
    jobs: [
      { name: ['设计研发', 'Design and R&D'], salary: 112000, recruits: 4800, children: [['机械设计工程师', 'Mechanical designer'], ['结构工程师', 'Structural engineer']] },
      { name: ['生产工艺', 'Production'], salary: 90000, recruits: 6300, children: [['工艺工程师', 'Process engineer'], ['质量工程师', 'Quality engineer'], ['生产主管', 'Production supervisor']] },
      { name: ['电气自动化', 'Automation'], salary: 104000, recruits: 3900, children: [['电气工程师', 'Electrical engineer'], ['PLC工程师', 'PLC engineer']] },
      { name: ['设备维护', 'Maintenance'], salary: 76000, recruits: 2600, children: [] },
    ],
  },
  {
    key: 'lit', name: ['汉语言文学', 'Chinese Language and Literature'], words: ['汉语言', '中文', '文学', '新闻', '传播', '编辑', 'literature', 'journalism'],
    base: 70000, recruits: 9800,
    positions: [['教师', 'Teacher'], ['文案策划', 'Copywriter'], ['编辑', 'Editor'], ['行政文员', 'Administrative clerk'], ['其他', 'Other']],
    industries: [['教育培训', 'Education'], ['文化传媒', 'Media'], ['政府机构', 'Government'], ['互联网', 'Internet'], ['出版', 'Publishing'], ['广告', 'Advertising'], ['旅游', 'Tourism']],
    regions: [['浙江', 'Zhejiang'], ['上海', 'Shanghai'], ['北京', 'Beijing'], ['江苏', 'Jiangsu'], ['其他', 'Other']],
    jobs: [
      { name: ['教育教学', 'Teaching'], salary: 86000, recruits: 4100, children: [['语文教师', 'Chinese teacher'], ['培训讲师', 'Trainer']] },
      { name: ['内容创作', 'Content'], salary: 82000, recruits: 3300, children: [['文案策划', 'Copywriter'], ['新媒体编辑', 'Social media editor'], ['记者', 'Reporter']] },
      { name: ['行政文秘', 'Administration'], salary: 64000, recruits: 2400, children: [['行政文员', 'Administrative clerk'], ['秘书', 'Secretary']] },
    ],
  },
  {
    key: GENERAL_MAJOR, name: ['综合', 'General'], words: [],
    base: 74000, recruits: 21000,
    positions: [['行政专员', 'Administrative specialist'], ['销售代表', 'Sales representative'], ['客服专员', 'Customer service'], ['运营专员', 'Operations specialist'], ['其他', 'Other']],
    industries: [['互联网', 'Internet'], ['制造业', 'Manufacturing'], ['教育', 'Education'], ['金融', 'Finance'], ['零售', 'Retail'], ['物流', 'Logistics'], ['政府机构', 'Government'], ['医疗健康', 'Healthcare']],
    regions: [['浙江', 'Zhejiang'], ['上海', 'Shanghai'], ['江苏', 'Jiangsu'], ['广东', 'Guangdong'], ['其他', 'Other']],
    jobs: [
      { name: ['运营', 'Operations'], salary: 86000, recruits: 7200, children: [['运营专员', 'Operations specialist'], ['活动策划', 'Event planner']] },
      { name: ['职能支持', 'Support functions'], salary: 70000, recruits: 5600, children: [['行政专员', 'Administrative specialist'], ['人事专员', 'HR specialist'], ['财务助理', 'Finance assistant']] },
      { name: ['客户服务', 'Customer service'], salary: 62000, recruits: 4800, children: [] },
    ],
  },
]

/** A small repeatable random source, so that every seed run writes the same figures. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507)
    h = Math.imul(h ^ (h >>> 13), 3266489909)
    h ^= h >>> 16
    return (h >>> 0) / 4294967296
  }
}

/** The major a member's major name falls under: the first whose words it contains, else the general one. */
export function majorKeyOf(majorName: string, majors: readonly { key: string; words: readonly string[] }[] = MAJORS): string {
  const name = majorName.trim().toLowerCase()
  if (name) for (const m of majors) if (m.words.some((w) => name.includes(w.toLowerCase()))) return m.key
  return GENERAL_MAJOR
}

/** Shares that add up to 100 with one decimal, falling from first to last. */
export function falling(count: number, random: () => number): number[] {
  const weights = Array.from({ length: count }, (_, i) => (count - i) * (0.8 + random() * 0.4))
  const sum = weights.reduce((a, b) => a + b, 0)
  const shares = weights.map((w) => Math.round((w / sum) * 1000) / 10)
  shares[0] = Math.round((100 - shares.slice(1).reduce((a, b) => a + b, 0)) * 10) / 10
  return shares
}
