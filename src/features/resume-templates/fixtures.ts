// Sample documents: the thumbnails draw `sampleResume`, tests and the PDF checks use all three.
import { emptyDocument, type AiResumeDocument } from '@/shell/entities/aiResume'

const avatarSvg =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 150 200'><rect width='150' height='200' fill='#dfe6ee'/>" +
  "<circle cx='75' cy='78' r='34' fill='#9fb0c4'/><ellipse cx='75' cy='190' rx='60' ry='58' fill='#9fb0c4'/></svg>"

/** A drawn photo that needs no host, so a thumbnail shows a face-shaped picture anywhere. */
export const SAMPLE_AVATAR = `data:image/svg+xml,${encodeURIComponent(avatarSvg)}`

/** Every section filled, four certificates (a second row), a training entry with a description. */
export const sampleResume = {
  basic_info: {
    name: '李雷',
    avatar: SAMPLE_AVATAR,
    job_intention: '产品经理',
    phone_number: '13800000001',
    email: 'lilei@example.com',
    date_of_birth: '2001-05-12',
    current_location: '上海',
    gender: '男',
    work_year_norm: 1,
    age: 24,
  },
  self_evaluation: '沟通能力强，善于团队协作，对互联网产品有浓厚兴趣。',
  expect_job: [{ id: 1, postname: '产品经理', desired_position: '产品经理', cityname: '上海' }],
  education_experience: [
    { id: 11, school_name: '复旦大学', major: '计算机科学', degree: '本科', start_time: '2019-09-01', end_time: '2023-06-30', description: '' },
  ],
  all_cert: ['英语六级', '计算机二级', '普通话二甲', '驾驶证'],
  work_experience: [
    { id: 21, company_name: '星河科技', job_title: '产品助理', start_time: '2023-07-01', end_time: '2024-12-31', description: '负责需求调研与原型设计，推动两个版本按期上线。' },
  ],
  internship_experience: [
    { id: 31, company_name: '云帆网络', job_title: '运营实习生', start_time: '2022-07-01', end_time: '2022-09-30', description: '策划校园推广活动，新增用户三千人。' },
  ],
  project_experience: [
    { id: 41, project_name: '校园二手平台', job_title: '项目负责人', start_time: '2021-03-01', end_time: '2021-12-31', description: '带领五人团队完成需求、设计与上线。' },
  ],
  social_experience: [
    { id: 51, organization_name: '学生会', job_title: '外联部部长', start_time: '2020-09-01', end_time: '2021-06-30', description: '组织校企交流活动八场。' },
  ],
  training_experience: [
    { organization_name: '产品训练营', job_title: '学员', start_time: '2022-01-10', end_time: '2022-02-20', description: '系统学习用户研究与数据分析。' },
  ],
  hard_skills: [{ skill: 'Axure', level: '4' }],
} satisfies AiResumeDocument

const paragraph = '负责核心模块的需求分析、方案设计与跨部门推进，按周复盘数据并迭代优化，保证版本质量与上线节奏。'

/** Enough entries for more than one A4 page. */
export const longResume = {
  ...sampleResume,
  work_experience: Array.from({ length: 8 }, (_, i) => ({
    id: 100 + i,
    company_name: `第${i + 1}家公司`,
    job_title: '产品经理',
    start_time: `${2010 + i}-01-01`,
    end_time: `${2010 + i}-12-31`,
    description: `${paragraph}${paragraph}`,
  })),
  project_experience: Array.from({ length: 8 }, (_, i) => ({
    id: 200 + i,
    project_name: `项目${i + 1}`,
    job_title: '负责人',
    start_time: `${2012 + i}-03-01`,
    end_time: `${2012 + i}-09-30`,
    description: paragraph,
  })),
} satisfies AiResumeDocument

/** What an editor would store before anything is filled in. */
export const emptyResume: AiResumeDocument = emptyDocument()
