// Demo data of the campus services: the questions and outcomes of every test, the points tasks, the prizes with
// their weights, and a points history for the demo members.
import type Database from 'better-sqlite3'
import { SITE } from '../content/dicts'
import { scoreSheet, type StoredQuestion } from '../campus/scoring'
import { HOME_SEED } from './seed-home'

/**
 * Absolute address of an image in the campus folder. Callers pass a bare file name, and nothing
 * here checks that the file exists.
 */
const pic = (name: string) => `${SITE}/h5/static/campus/${name}`
/**
 * One day in milliseconds (24 × 3,600,000), the unit of the `now` that seedCampus receives; used
 * to date the demo history back from it.
 */
const DAY = 86_400_000

/**
 * One dimension that a test can measure. A dimension does double duty: its doZh and doEn texts
 * become answer options, while its profile texts are stored for the dimension itself.
 */
interface Dim {
  /**
   * Written to exam_dimensions and to the group columns of the options, which is what ties an
   * answer to its dimension. It has to be unique only within one test: 'SE' occurs in both VALUES
   * and ANCHORS, and the paper id keeps them apart.
   */
  key: string
  zh: string
  en: string
  /** what a member of this kind would rather do */
  doZh: string
  /**
   * Starts with a capital because it stands alone as an option. Lists that build their English
   * profile from it lower-case it first to fit mid-sentence.
   */
  doEn: string
  /**
   * Holds HTML, stored as it is without escaping.
   */
  profileZh: string
  profileEn: string
}

/**
 * Six dimensions give 6 × 5 / 2 = 15 questions, the number quoted in this test's description. The
 * order of the rows fixes the order of the questions and the stored sort.
 */
const HOLLAND: Dim[] = [
  { key: 'R', zh: '现实型', en: 'Realistic', doZh: '动手修理或组装设备', doEn: 'Repair or assemble equipment by hand', profileZh: '<p>喜欢动手操作、使用工具，做事踏实，适合工程、技术、制造类工作。</p>', profileEn: '<p>Likes hands-on work and tools, steady and practical; suited to engineering, technical and manufacturing work.</p>' },
  { key: 'I', zh: '研究型', en: 'Investigative', doZh: '分析数据、研究问题的原因', doEn: 'Analyse data and research why things happen', profileZh: '<p>好奇心强，善于思考与分析，适合科研、数据分析、医学类工作。</p>', profileEn: '<p>Curious and analytical; suited to research, data analysis and medicine.</p>' },
  { key: 'A', zh: '艺术型', en: 'Artistic', doZh: '写作、设计或创作作品', doEn: 'Write, design or create works', profileZh: '<p>富有想象力和创造力，重视自我表达，适合设计、传媒、文学类工作。</p>', profileEn: '<p>Imaginative and creative, values self-expression; suited to design, media and writing.</p>' },
  { key: 'S', zh: '社会型', en: 'Social', doZh: '帮助、辅导或照顾他人', doEn: 'Help, coach or care for people', profileZh: '<p>乐于助人、善于沟通，适合教育、咨询、医护、社会服务类工作。</p>', profileEn: '<p>Helpful and communicative; suited to teaching, counselling, care and social services.</p>' },
  { key: 'E', zh: '企业型', en: 'Enterprising', doZh: '带领团队、说服别人达成目标', doEn: 'Lead a team and persuade others to reach a goal', profileZh: '<p>自信、有影响力，喜欢领导与竞争，适合管理、销售、创业类工作。</p>', profileEn: '<p>Confident and persuasive, likes to lead and compete; suited to management, sales and founding companies.</p>' },
  { key: 'C', zh: '常规型', en: 'Conventional', doZh: '整理资料、按规范处理事务', doEn: 'Organise records and follow set procedures', profileZh: '<p>细致、有条理，重视规则与秩序，适合财务、行政、审计类工作。</p>', profileEn: '<p>Careful and orderly, values rules; suited to finance, administration and auditing.</p>' },
]

/**
 * Five dimensions compared pair by pair give 10 questions.
 */
const VALUES: Dim[] = [
  { key: 'AC', zh: '成就感', en: 'Achievement', doZh: '完成有挑战的目标', doEn: 'Reach a challenging goal', profileZh: '<p>看重工作带来的成就与成长，愿意为挑战性目标付出努力。</p>', profileEn: '<p>Values achievement and growth, and works hard for challenging goals.</p>' },
  { key: 'IN', zh: '独立性', en: 'Independence', doZh: '自己决定工作方式和节奏', doEn: 'Decide how and when to work', profileZh: '<p>看重自主与自由，希望按自己的方式安排工作。</p>', profileEn: '<p>Values autonomy and freedom to arrange work in one’s own way.</p>' },
  { key: 'RE', zh: '认可', en: 'Recognition', doZh: '得到他人的肯定和尊重', doEn: 'Be recognised and respected by others', profileZh: '<p>看重声望与认可，希望自己的贡献被看见。</p>', profileEn: '<p>Values recognition, and wants contributions to be seen.</p>' },
  { key: 'RL', zh: '人际关系', en: 'Relationships', doZh: '和融洽的同事一起工作', doEn: 'Work with friendly colleagues', profileZh: '<p>看重团队氛围与人际和谐，重视合作与归属感。</p>', profileEn: '<p>Values a good team atmosphere, cooperation and belonging.</p>' },
  { key: 'SE', zh: '安全保障', en: 'Security', doZh: '拥有稳定的收入和工作', doEn: 'Have a stable job and income', profileZh: '<p>看重稳定与保障，偏好可预期的工作环境。</p>', profileEn: '<p>Values stability and a predictable working environment.</p>' },
]

/**
 * Compact rows of [key, zh, en, doZh, doEn], from which the map builds the profiles. The order of
 * the five texts matters, as they are unpacked by position. 'TF' becomes "Your career anchor is
 * Technical: to become an expert in one field is what you would give up last." Eight rows would
 * make 28 pairs, so this test is cut by a limit.
 */
const ANCHORS: Dim[] = [
  ['TF', '技术/职能型', 'Technical', '成为某一领域的专家', 'Become an expert in one field'],
  ['GM', '管理型', 'Managerial', '承担管理整个团队的责任', 'Be responsible for a whole team'],
  ['AU', '自主/独立型', 'Autonomy', '摆脱组织规则的约束', 'Be free of an organisation’s rules'],
  ['SE', '安全/稳定型', 'Security', '在一家单位长期稳定发展', 'Grow steadily in one employer'],
  ['EC', '创业型', 'Entrepreneurial', '创办属于自己的事业', 'Build a business of one’s own'],
  ['SV', '服务型', 'Service', '做对社会有意义的事', 'Do work that matters to society'],
  ['CH', '挑战型', 'Challenge', '解决别人解决不了的难题', 'Solve problems others cannot'],
  ['LS', '生活型', 'Lifestyle', '平衡工作与家庭生活', 'Balance work and family life'],
].map(([key, zh, en, doZh, doEn]) => ({ key, zh, en, doZh, doEn, profileZh: `<p>你的职业锚是${zh}：${doZh}是你在职业选择中最不愿放弃的。</p>`, profileEn: `<p>Your career anchor is ${en}: to ${doEn.toLowerCase()} is what you would give up last.</p>` }))

/**
 * The same row format as ANCHORS with different profile sentences. Four styles give 6 questions.
 * toLowerCase changes the whole phrase, so a proper name or an abbreviation in doEn would lose its
 * capitals in the profile.
 */
const DISC: Dim[] = [
  ['D', '支配型', 'Dominance', '快速做决定并推动结果', 'Decide fast and push for results'],
  ['I', '影响型', 'Influence', '用热情感染和鼓舞别人', 'Inspire others with enthusiasm'],
  ['S', '稳健型', 'Steadiness', '耐心地支持团队完成工作', 'Patiently support the team'],
  ['C', '谨慎型', 'Conscientiousness', '仔细核对细节确保准确', 'Check details to be accurate'],
].map(([key, zh, en, doZh, doEn]) => ({ key, zh, en, doZh, doEn, profileZh: `<p>你的行为风格偏向${zh}，在职场中倾向于${doZh}。</p>`, profileEn: `<p>Your behaviour style leans to ${en}: at work you tend to ${doEn.toLowerCase()}.</p>` }))

/**
 * Five traits give 10 questions. The phrase has to read well after "you are good at how you" as
 * well as on its own as an option, which limits how a new row can be worded.
 */
const BIG_FIVE: Dim[] = [
  ['O', '开放性', 'Openness', '尝试新的想法和方法', 'Try new ideas and methods'],
  ['C', '尽责性', 'Conscientiousness', '制定计划并按时完成', 'Plan and finish on time'],
  ['E', '外向性', 'Extraversion', '在人多的场合交流', 'Talk with many people'],
  ['A', '宜人性', 'Agreeableness', '体谅并配合他人', 'Be considerate and cooperate'],
  ['N', '情绪稳定性', 'Emotional stability', '在压力下保持冷静', 'Stay calm under pressure'],
].map(([key, zh, en, doZh, doEn]) => ({ key, zh, en, doZh, doEn, profileZh: `<p>你最突出的人格特质是${zh}：你善于${doZh}。</p>`, profileEn: `<p>Your strongest trait is ${en}: you are good at how you ${doEn.toLowerCase()}.</p>` }))

/** Every pair of dimensions once, in order; `limit` keeps the first ones. */
function pairsOf(dims: Dim[], limit = Infinity): Array<[Dim, Dim]> {
  const pairs: Array<[Dim, Dim]> = []
  // Starting j at i + 1 leaves out a dimension paired with itself and the same pair in reverse.
  // For keys O, C, E the result is O-C, O-E, C-E. Fewer than two dimensions give no pairs.
  for (let i = 0; i < dims.length; i++) for (let j = i + 1; j < dims.length; j++) pairs.push([dims[i], dims[j]])
  // With the default of Infinity the slice keeps everything. With 12 for the eight anchors it
  // keeps the seven pairs that start with TF and the first five that start with GM, so reordering
  // ANCHORS changes which comparisons are asked.
  return pairs.slice(0, limit)
}

/**
 * A test whose questions are generated from its dimensions instead of being written out.
 */
interface DimensionTest {
  /**
   * The id of an exam_papers row that has to exist before the test is seeded, since seeding
   * updates that row and does not create it.
   */
  id: number
  dims: Dim[]
  /**
   * Upper bound on the number of questions; left out, all pairs are asked.
   */
  limit?: number
  /**
   * The number of questions is written into this text by hand, so it has to be changed along with
   * the dimensions or the limit.
   */
  descZh: string
  descEn: string
}

/**
 * The first two ids come from the home seed, the other three match rows of EXTRA_PAPERS. Array
 * order decides the question ids, as one counter runs through all the tests: 15 questions take
 * 5001 to 5015, the next 10 take 5016 to 5025, and the five tests end at 5053.
 */
const DIMENSION_TESTS: DimensionTest[] = [
  { id: HOME_SEED.interestTest, dims: HOLLAND, descZh: '<p>霍兰德职业兴趣理论将人的兴趣分为六种类型。本测试共15题，请根据第一感觉选择。</p>', descEn: '<p>Holland’s theory sorts interests into six types. 15 questions: answer with your first feeling.</p>' },
  { id: HOME_SEED.valuesTest, dims: VALUES, descZh: '<p>了解你在工作中最看重什么。本测试共10题。</p>', descEn: '<p>Find out what you value most at work. 10 questions.</p>' },
  { id: 213, dims: ANCHORS, limit: 12, descZh: '<p>职业锚是你在职业选择中最不愿放弃的东西。本测试共12题。</p>', descEn: '<p>A career anchor is what you would give up last. 12 questions.</p>' },
  { id: 205, dims: DISC, descZh: '<p>DISC 测试描述你在职场中的四种行为风格。本测试共6题。</p>', descEn: '<p>DISC describes four styles of behaviour at work. 6 questions.</p>' },
  { id: 209, dims: BIG_FIVE, descZh: '<p>大五人格从五个维度描述你的性格。本测试共10题。</p>', descEn: '<p>The Big Five describe your personality in five traits. 10 questions.</p>' },
]

/** The hub's tests that the home list lacks, after its ten. */
const EXTRA_PAPERS = [
  { id: 213, zh: '职业锚测试', en: 'Career anchors test', subZh: '8大职业核心', subEn: 'Eight career anchors', cost: 10 },
  { id: 205, zh: 'DISC职业性格测试', en: 'DISC personality test', subZh: '4种行为模式', subEn: 'Four styles of behaviour', cost: 0 },
  { id: 209, zh: '大五职业性格测试', en: 'Big Five personality test', subZh: '5大人格特质', subEn: 'Five personality traits', cost: 10 },
]

/**
 * The four options given to each question of a single-score test. Scores fall from 4 to 1, so five
 * questions add up to between 5 and 20.
 */
const LIKERT = [
  { value: 'A', zh: '非常符合', en: 'Very much like me', score: 4 },
  { value: 'B', zh: '比较符合', en: 'Rather like me', score: 3 },
  { value: 'C', zh: '不太符合', en: 'Not much like me', score: 2 },
  { value: 'D', zh: '完全不符合', en: 'Not like me at all', score: 1 },
]

/**
 * All five are worded so that agreeing is the favourable answer, which lets them share one scale
 * with no reversed scores. The paper text in seedSingleTest names the number 5 and has to follow
 * the length of this list.
 */
const SINGLE_QUESTIONS = [
  ['面对新任务时，我会主动制定计划', 'Facing a new task, I make a plan first'],
  ['遇到困难时，我能保持积极的心态', 'When things get hard, I stay positive'],
  ['我愿意主动向他人请教和学习', 'I readily ask others and learn from them'],
  ['我能清楚地表达自己的想法', 'I can say clearly what I think'],
  ['我会定期反思并改进自己的做法', 'I regularly look back and improve how I work'],
]

/**
 * Bands of whole-number scores that join without gap or overlap: 9 is followed by 10, and 15 by
 * 16. Five answers of 'B' add up to 15 and belong to the middle band; changing one of them to 'A'
 * makes 16 and moves up. The outer limits 0 and 100 lie beyond the reachable 5 to 20, so they also
 * leave room for a few more questions.
 */
const SINGLE_ANSWERS = [
  { min: 0, max: 9, zh: '起步阶段', en: 'Getting started', infoZh: '<p>你在这方面还有较大的提升空间，建议从小目标开始逐步练习。</p>', infoEn: '<p>There is much room to grow here: start with small goals and practise step by step.</p>' },
  { min: 10, max: 15, zh: '稳步成长', en: 'Growing steadily', infoZh: '<p>你已具备一定基础，继续保持并在薄弱环节多下功夫。</p>', infoEn: '<p>You have a good base: keep it up and work on the weaker points.</p>' },
  { min: 16, max: 100, zh: '表现出色', en: 'Doing very well', infoZh: '<p>你在这方面表现突出，可以尝试更有挑战性的目标。</p>', infoEn: '<p>You do very well here: try more challenging goals.</p>' },
]

// The points tasks as the points centre lists them, with what each one credits.
const TASKS: Array<[number, string, string, string, string, number]> = [
  [1, '每日签到', 'Daily sign-in', '连续签到奖励更多', 'Sign in daily for more', 0],
  [2, '绑定学校', 'Bind your school', '选择你所在的学校', 'Choose your school', 50],
  [3, '完善在线简历', 'Complete your resume', '查看并完善在线简历', 'Review your online resume', 30],
  [4, '发布动态', 'Publish a post', '在社区发布一条动态', 'Publish a post in the community', 30],
  [5, '浏览应届求职15秒', 'Browse graduate jobs for 15 s', '在应届求职页停留15秒', 'Stay on graduate jobs for 15 seconds', 20],
  [6, '邀请好友注册', 'Invite a friend', '好友注册后双方获得奖励', 'Both get a reward when a friend joins', 100],
  [7, '好友完成测评', 'A friend takes a test', '邀请的好友完成一次测评', 'A friend you invited takes a test', 50],
  [8, '分享积分中心', 'Share the points centre', '把积分中心分享给好友', 'Share the points centre with a friend', 20],
  [9, '完成一次职业测试', 'Take a career test', '完成任意一项职业测试', 'Finish any career test', 50],
  [10, '查看测试报告', 'Read a test report', '查看职业测试结果', 'Read a career test result', 20],
  [11, '填写求职期望', 'Set a job expectation', '保存一条求职期望', 'Save a job expectation', 30],
  [12, 'AI咨询', 'AI consulting', '向AI顾问提一个问题', 'Ask the AI adviser a question', 20],
  [13, 'AI职业规划', 'AI career plan', '打开AI职业规划', 'Open the AI career plan', 30],
  [14, 'AI简历', 'AI resume', '打开AI简历', 'Open the AI resume', 20],
  [15, '浏览应届求职', 'Browse graduate jobs', '打开应届求职', 'Open graduate jobs', 10],
  [16, '浏览职业课程', 'Browse career courses', '打开职业课程', 'Open career courses', 10],
  [17, '浏览导师咨询', 'Browse mentors', '打开导师咨询', 'Open the mentor directory', 10],
  [18, '浏览朋辈咨询', 'Browse peer consulting', '打开朋辈咨询', 'Open peer consulting', 10],
  [19, '浏览职业测评', 'Browse career tests', '打开职业测评', 'Open career assessment', 10],
]

// Wheel order; weights are shares of 1000 draws. "谢谢参与" wins nothing.
const PRIZES: Array<{ id: number; zh: string; en: string; image: string; weight: number; points: number; wins: 0 | 1 }> = [
  { id: 1, zh: '50积分', en: '50 points', image: 'prize-points.svg', weight: 300, points: 50, wins: 1 },
  { id: 2, zh: '谢谢参与', en: 'Thank you for participating', image: 'prize-none.svg', weight: 350, points: 0, wins: 0 },
  { id: 3, zh: '简历精修券', en: 'Resume polish voucher', image: 'prize-voucher.svg', weight: 120, points: 0, wins: 1 },
  { id: 4, zh: '200积分', en: '200 points', image: 'prize-points.svg', weight: 100, points: 200, wins: 1 },
  { id: 5, zh: '导师咨询券', en: 'Mentor session voucher', image: 'prize-mentor.svg', weight: 80, points: 0, wins: 1 },
  { id: 6, zh: '定制笔记本', en: 'Notebook', image: 'prize-notebook.svg', weight: 50, points: 0, wins: 1 },
]

// 25 skill articles: three pages of ten, ten and five.
const SKILLS: Array<[string, string, string, string]> = [
  ['简历撰写', 'Resume writing', '用一页纸讲清你的价值', 'Show your value on one page'],
  ['面试准备', 'Interview preparation', '面试前要做的五件事', 'Five things to do before an interview'],
  ['自我介绍', 'Introducing yourself', '一分钟自我介绍的结构', 'A one-minute introduction, step by step'],
  ['时间管理', 'Time management', '用四象限安排你的一天', 'Plan your day in four quadrants'],
  ['沟通表达', 'Communication', '说清楚、听明白', 'Speak clearly, listen well'],
  ['团队协作', 'Teamwork', '在团队中找到你的位置', 'Find your place in a team'],
  ['职场礼仪', 'Workplace etiquette', '新人必知的职场礼仪', 'Etiquette every newcomer should know'],
  ['邮件写作', 'Writing e-mails', '一封得体的工作邮件', 'A well-written work e-mail'],
  ['会议记录', 'Taking minutes', '记录要点与待办', 'Note the points and the actions'],
  ['数据分析入门', 'Data analysis basics', '从表格到结论', 'From a table to a conclusion'],
  ['演示汇报', 'Presentations', '让汇报有重点', 'Give a talk a clear point'],
  ['问题解决', 'Problem solving', '拆解问题的方法', 'Breaking a problem down'],
  ['情绪管理', 'Managing emotions', '压力下保持冷静', 'Staying calm under pressure'],
  ['学习方法', 'Learning to learn', '高效学习新技能', 'Picking up new skills fast'],
  ['职业规划', 'Career planning', '写下你的三年目标', 'Write down your three-year goals'],
  ['求职渠道', 'Job channels', '找到适合你的岗位来源', 'Where good openings come from'],
  ['薪资谈判', 'Salary talks', '谈薪前的准备', 'Preparing for a salary talk'],
  ['劳动合同', 'Employment contracts', '签约前要看的条款', 'Clauses to read before signing'],
  ['试用期', 'Probation', '顺利度过试用期', 'Getting through probation'],
  ['办公软件', 'Office software', '表格与文档的常用技巧', 'Handy spreadsheet and document tips'],
  ['信息检索', 'Finding information', '快速找到可靠信息', 'Finding reliable information fast'],
  ['写作表达', 'Writing', '写出结构清晰的文字', 'Writing with a clear structure'],
  ['人脉经营', 'Networking', '真诚地建立联系', 'Building contacts honestly'],
  ['远程办公', 'Remote work', '在家也能高效工作', 'Working well from home'],
  ['实习总结', 'Internship review', '把实习经历写进简历', 'Putting an internship into your resume'],
]

// The preference survey's eleven groups with their tags.
const TAG_GROUPS: Array<[number, string, string, Array<[string, string]>]> = [
  [3525, '职业板块', 'Career fields', [['互联网', 'Internet'], ['金融', 'Finance'], ['教育', 'Education'], ['制造', 'Manufacturing'], ['医疗健康', 'Healthcare'], ['文化传媒', 'Media']]],
  [3526, '求职技能', 'Job-search skills', [['简历', 'Resumes'], ['面试', 'Interviews'], ['笔试', 'Written tests']]],
  [3527, '职场成长', 'Growing at work', [['沟通', 'Communication'], ['管理', 'Management'], ['效率', 'Productivity']]],
  [3528, '行业资讯', 'Industry news', [['政策', 'Policy'], ['薪资', 'Pay'], ['趋势', 'Trends']]],
  [3529, '校园招聘', 'Campus recruiting', [['春招', 'Spring'], ['秋招', 'Autumn']]],
  [3530, '实习专场', 'Internships', [['暑期实习', 'Summer'], ['长期实习', 'Long-term']]],
  [3531, '名企专场', 'Top employers', [['国企', 'State-owned'], ['外企', 'Foreign'], ['民企', 'Private']]],
  [3532, '地区专场', 'By region', [['长三角', 'Yangtze Delta'], ['珠三角', 'Pearl Delta'], ['京津冀', 'Beijing region']]],
  [3533, '工作城市', 'Work city', [['一线城市', 'Tier-1 cities'], ['新一线城市', 'New tier-1 cities'], ['家乡', 'Home town']]],
  [3534, '期望薪资', 'Expected pay', [['5千以下', 'Under 5k'], ['5千-1万', '5k to 10k'], ['1万以上', 'Over 10k']]],
  [3535, '工作性质', 'Kind of work', [['全职', 'Full-time'], ['兼职', 'Part-time'], ['远程', 'Remote']]],
]

/**
 * Turns one DimensionTest into rows: first the paper's type and description, then its dimensions,
 * then a question with three options per pair. Question ids come from the caller's counter,
 * because the tests are seeded one after another into the same table and must not reuse an id.
 */
function seedDimensionTest(db: Database.Database, test: DimensionTest, nextQuestion: () => number): void {
  // An UPDATE that matches no row raises no error, so a wrong id would go unnoticed here. This
  // type, 2, marks the papers that have dimensions; seedSingleTest sets 1.
  db.prepare('UPDATE exam_papers SET ptype = 2, pdesc = ?, pdesc_en = ? WHERE id = ?').run(test.descZh, test.descEn, test.id)
  const dim = db.prepare('INSERT INTO exam_dimensions (paper_id, key, sort, title, title_en, profile, profile_en) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The index becomes the sort value, so the dimensions keep the order of their list.
  test.dims.forEach((d, i) => dim.run(test.id, d.key, i, d.zh, d.en, d.profileZh, d.profileEn))
  const question = db.prepare('INSERT INTO exam_questions (id, paper_id, sort, title, title_en) VALUES (?, ?, ?, ?, ?)')
  const option = db.prepare('INSERT INTO exam_options (question_id, sort, value, name, name_en, score, group1, group2) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  pairsOf(test.dims, test.limit).forEach(([a, b], i) => {
    // Taken once per pair and kept, since the question and its three options all need the same id.
    const id = nextQuestion()
    // Every question carries the same title; what is being compared appears only in the options.
    question.run(id, test.id, i, '比较起来，你更愿意：', 'Which would you rather do?')
    option.run(id, 0, 'A', a.doZh, a.doEn, 2, a.key, b.key)
    option.run(id, 1, 'B', b.doZh, b.doEn, 2, b.key, a.key)
    // The undecided answer carries 1 where a clear choice carries 2, and names both keys in the
    // order of the pair.
    option.run(id, 2, 'C', '两者都愿意', 'Both equally', 1, a.key, b.key)
  })
}

/**
 * Gives a paper the generic five questions on the four-step scale, with score bands in place of
 * dimensions. Each paper gets its own copies of the questions, options and bands, so the rows can
 * be edited per paper later.
 */
function seedSingleTest(db: Database.Database, paperId: number, nextQuestion: () => number): void {
  // The description is the same for all these papers and stands in the SQL itself; only the id is
  // bound.
  db.prepare("UPDATE exam_papers SET ptype = 1, pdesc = '<p>本测试共5题，请根据实际情况作答。</p>', pdesc_en = '<p>5 questions: answer as things really are.</p>' WHERE id = ?").run(paperId)
  const question = db.prepare('INSERT INTO exam_questions (id, paper_id, sort, title, title_en) VALUES (?, ?, ?, ?, ?)')
  const option = db.prepare('INSERT INTO exam_options (question_id, sort, value, name, name_en, score, group1, group2) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  SINGLE_QUESTIONS.forEach(([zh, en], i) => {
    const id = nextQuestion()
    question.run(id, paperId, i, zh, en)
    // The options of a question share group1 'S', and group2 is the question's number as a text,
    // '1' to '5'. k gives their order on the scale.
    LIKERT.forEach((o, k) => option.run(id, k, o.value, o.zh, o.en, o.score, 'S', String(i + 1)))
  })
  const answer = db.prepare('INSERT INTO exam_answers (paper_id, min_score, max_score, title, title_en, ainfo, ainfo_en, aimg) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // The three bands differ in limits and wording but share one picture.
  for (const a of SINGLE_ANSWERS) answer.run(paperId, a.min, a.max, a.zh, a.en, a.infoZh, a.infoEn, pic('result-single.svg'))
}

/**
 * Reads a paper back in the form scoreSheet takes. The data comes from the tables and not from the
 * constants above, so it works alike for both kinds of test, but only after the paper's questions
 * have been inserted.
 */
function storedQuestions(db: Database.Database, paperId: number): StoredQuestion[] {
  // pluck() makes all() return bare ids instead of row objects. Sorting matters, because sheetOf
  // assigns its picks by position. A paper without questions gives an empty list. The cast is a
  // promise to the compiler only; nothing is checked at run time.
  const rows = db.prepare('SELECT id FROM exam_questions WHERE paper_id = ? ORDER BY sort').pluck().all(paperId) as number[]
  const options = db.prepare('SELECT value, score, group1, group2 FROM exam_options WHERE question_id = ? ORDER BY sort')
  // One query for the options of each question, reusing the statement prepared above.
  return rows.map((id) => ({ id, options: options.all(id) as StoredQuestion['options'] }))
}

/** A sheet choosing, question by question, the option at the given positions (cycling). */
function sheetOf(questions: StoredQuestion[], picks: number[]): string {
  // Two remainders keep the positions in range: the first repeats the picks when there are more
  // questions than picks, the second folds a pick into the number of options. With picks [4, 0]
  // and three options, the first question takes index 1, the second index 0, the third index 1
  // again. Both picks and every option list must be non-empty, otherwise the index is NaN and
  // reading .value throws.
  return JSON.stringify({
    answer_details: questions.map((q, i) => ({ id: q.id, answers: [{ value: q.options[picks[i % picks.length] % q.options.length].value }] })),
  })
}

// The profile of the home's school and two partner schools, with their faculties.
const PROFILES: Array<{ id: number; fullZh: string; fullEn: string; descZh: string; descEn: string; faculties: Array<[string, string]>; subjects: [string[], string[]]; locations: [string, string] }> = [
  {
    id: HOME_SEED.school, fullZh: '星海大学（本科）', fullEn: 'Xinghai University (undergraduate)',
    descZh: '星海大学是一所以工学、理学为主，经济、管理、文学协调发展的综合性大学，重视学生的职业发展与就业指导。',
    descEn: 'Xinghai University is a comprehensive university strong in engineering and science, with economics, management and humanities, and it puts weight on careers and employment guidance.',
    faculties: [['计算机学院', 'School of Computing'], ['经济管理学院', 'School of Economics and Management'], ['外国语学院', 'School of Foreign Languages']],
    subjects: [['计算机科学与技术', '软件工程', '金融学', '英语'], ['Computer science', 'Software engineering', 'Finance', 'English']],
    locations: ['浙江省舟山市定海区海院路1号', '1 Haiyuan Road, Dinghai, Zhoushan, Zhejiang'],
  },
]

/**
 * Adds the campus data on top of the home seed, so the papers, results and schools that it reads
 * or updates have to be in place first. Within the function the order counts too: papers before
 * questions, questions before answer sheets, and profiled faculties before the search for schools
 * without any. `now` is in milliseconds and is passed in, which keeps the dated rows repeatable.
 */
export function seedCampus(db: Database.Database, now: number): void {
  const paper = db.prepare(
    `INSERT INTO exam_papers (id, title, title_en, sub_title, sub_title_en, img100, score_cost, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // MAX over an empty table is null, and COALESCE turns that into 0 so the sum below works. If the
  // highest sort were 10, the extra papers would get 11, 12 and 13.
  const last = db.prepare('SELECT COALESCE(MAX(sort), 0) FROM exam_papers').pluck().get() as number
  // Runs before the loop over DIMENSION_TESTS, which updates these same rows. The remainder reuses
  // the four home pictures in turn.
  EXTRA_PAPERS.forEach((p, i) => paper.run(p.id, p.zh, p.en, p.subZh, p.subEn, `${SITE}/h5/static/home/test-${(i % 4) + 1}.svg`, p.cost, last + 1 + i))

  // Increased before use, so the first question gets 5001. Ids are handed out here and not by the
  // database because the options need them at once.
  let questionId = 5000
  const nextQuestion = () => ++questionId
  for (const test of DIMENSION_TESTS) seedDimensionTest(db, test, nextQuestion)
  const dimensionIds = new Set(DIMENSION_TESTS.map((t) => t.id))
  // All papers that did not get dimensions above, whatever their number, so a paper added to the
  // home seed receives questions without a change here. all() has read the complete list before
  // the loop starts to write.
  const others = (db.prepare('SELECT id FROM exam_papers ORDER BY sort').pluck().all() as number[]).filter((id) => !dimensionIds.has(id))
  // The first of these papers continues at 5054, directly after the dimension tests, and each
  // takes five ids.
  for (const id of others) seedSingleTest(db, id, nextQuestion)

  // The results seeded with the home tab get answer sheets, so that their reports have dimensions to show; their
  // totals stay those the home tab shows.
  const seeded = db.prepare('SELECT id, paper_id FROM exam_results').all() as Array<{ id: number; paper_id: number }>
  const update = db.prepare('UPDATE exam_results SET content = ?, groups_json = ? WHERE id = ?')
  // The index is used as a pick, which gives results of the same paper different answers to some
  // questions.
  seeded.forEach((r, i) => {
    // Only the first of the six picks varies; it applies to questions 1, 7, 13 and so on. For i =
    // 4 that is option B where there are three options (4 % 3 = 1) and option A where there are
    // four (4 % 4 = 0). This needs the questions of the result's paper, so it comes after both
    // seeding loops.
    const scored = scoreSheet(storedQuestions(db, r.paper_id), sheetOf(storedQuestions(db, r.paper_id), [i, 0, 1, 0, 2, 1]))
    update.run(scored.content, JSON.stringify(scored.groups), r.id)
  })

  const task = db.prepare('INSERT INTO points_tasks (task_id, title, title_en, sdesc, sdesc_en, icon, points, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // The four icons repeat by task id: task 5 uses task-1.svg and task 19 uses task-3.svg. The task
  // ids are fixed in the list, while the order comes from the index, so tasks can be rearranged
  // without new ids.
  TASKS.forEach(([id, zh, en, dzh, den, points], sort) => task.run(id, zh, en, dzh, den, pic(`task-${((id - 1) % 4) + 1}.svg`), points, sort))

  const prize = db.prepare('INSERT INTO prizes (id, sort, name, name_en, image, weight, points, wins) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // The index stores the wheel order. The six weights add up to exactly 1000, so raising one means
  // lowering another to keep them shares of 1000.
  PRIZES.forEach((p, sort) => prize.run(p.id, sort, p.zh, p.en, pic(p.image), p.weight, p.points, p.wins))

  // Updates rows and adds none, so the school has to exist already. Only the schools listed in
  // PROFILES get group_status 1 from here.
  const profile = db.prepare(
    `UPDATE schools SET full_name = ?, full_name_en = ?, school_desc = ?, school_desc_en = ?, cover = ?, images = ?, locations = ?, locations_en = ?,
       subjects = ?, subjects_en = ?, group_status = 1 WHERE id = ?`,
  )
  const faculty = db.prepare('INSERT INTO school_faculties (school_id, sort, name, name_en) VALUES (?, ?, ?, ?)')
  for (const p of PROFILES) {
    // Lists are stored as JSON text in single columns. The banner serves as the cover and again as
    // the first of the images. Arguments follow the order of the placeholders, with the id last
    // for the WHERE clause.
    profile.run(p.fullZh, p.fullEn, p.descZh, p.descEn, `${SITE}/h5/static/home/school-banner.svg`,
      JSON.stringify([`${SITE}/h5/static/home/school-banner.svg`, `${SITE}/h5/static/home/banner-career-1.svg`]),
      JSON.stringify([p.locations[0], '浙江省舟山市普陀区东港街道'] ), JSON.stringify([p.locations[1]]),
      JSON.stringify(p.subjects[0]), JSON.stringify(p.subjects[1]), p.id)
    p.faculties.forEach(([zh, en], i) => faculty.run(p.id, i, zh, en))
  }
  // Every other school gets two faculties, so that any of them can be bound.
  const rest = db.prepare('SELECT id FROM schools WHERE id NOT IN (SELECT school_id FROM school_faculties)').pluck().all() as number[]
  for (const id of rest) {
    // The sort values 0 and 1 are written out, counting from 0 as for the profiled schools.
    faculty.run(id, 0, '文学院', 'School of Humanities')
    faculty.run(id, 1, '理学院', 'School of Science')
  }

  const law = db.prepare('INSERT INTO law_articles (name, name_en, summary, summary_en, content, content_en, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The articles share one body in each language, filled with the row's name and summary; blank
  // lines separate the paragraphs. The English name is lower-cased in the closing sentence, where
  // "Time management" becomes "Treat time management as a habit built over time". No id is given,
  // so the database assigns it, and the list order is kept in sort.
  SKILLS.forEach(([zh, en, sumZh, sumEn], i) => law.run(zh, en, sumZh, sumEn,
    `${sumZh}\n\n一、为什么重要\n${zh}是求职和工作中常被问到的能力，掌握它能让你更快适应岗位。\n\n二、怎么做\n1. 先了解基本概念和常见误区。\n2. 结合实习或课程项目反复练习。\n3. 请导师或同学给出反馈，持续改进。\n\n三、小结\n把${zh}当作长期积累的习惯，而不是一次性的任务。`,
    `${sumEn}\n\n1. Why it matters\n${en} comes up in job searches and at work; mastering it helps you settle into a role faster.\n\n2. How to go about it\n1. Learn the basic ideas and the common mistakes.\n2. Practise in internships and course projects.\n3. Ask mentors or classmates for feedback and keep improving.\n\n3. In short\nTreat ${en.toLowerCase()} as a habit built over time, not a one-off task.`, i))

  const group = db.prepare('INSERT INTO prefer_tag_groups (id, name, name_en) VALUES (?, ?, ?)')
  const tag = db.prepare('INSERT INTO prefer_tags (group_id, sort, name, name_en, icon) VALUES (?, ?, ?, ?, ?)')
  // The group row goes in before its tags, which refer to it by id.
  for (const [id, zh, en, tags] of TAG_GROUPS) {
    group.run(id, zh, en)
    // Tags are numbered from 0 within their group. Only the career fields, group 3525, get
    // pictures: its six tags use the icons 1, 2, 3, 4, 1, 2.
    tags.forEach(([tzh, ten], i) => tag.run(id, i, tzh, ten, id === 3525 ? pic(`task-${(i % 4) + 1}.svg`) : ''))
  }

  // The job seeker has a points history; the others start from nothing.
  const credit = db.prepare('INSERT INTO points_ledger (member_id, delta, title, title_en, created_at) VALUES (?, ?, ?, ?, ?)')
  // Entries are signed changes, and together the three leave member 1 with 300 + 50 - 100 = 250
  // points. A change to one of them alters that sum.
  credit.run(1, 300, '新人注册奖励', 'Welcome reward', now - 20 * DAY)
  credit.run(1, 50, '完成一次职业测试', 'Take a career test', now - 9 * DAY)
  // Spending is a negative delta in the same ledger. It carries the same time as the draw recorded
  // below, so the two rows tell one story and should be moved together.
  credit.run(1, -100, '积分抽奖', 'Prize draw', now - 8 * DAY)
  // The draw won prize 3, the resume voucher, and free is 0 in keeping with the 100 points charged
  // above.
  db.prepare('INSERT INTO prize_draws (member_id, prize_id, day, free, send_status, created_at) VALUES (?, ?, ?, 0, 2, ?)')
    .run(1, 3, new Date(now - 8 * DAY + 8 * 3_600_000).toISOString().slice(0, 10), now - 8 * DAY)
}
