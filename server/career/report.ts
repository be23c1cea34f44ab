// The career report's content, assembled from what the report was made of (the answers, the Holland scores,
// the values ranking) and the member's major, in the reader's language. Pure: the same inputs give the same
// report, and different answers give a different one.
import type { Lang } from '../lib/i18n'
import {
  HOLLAND, HOLLAND_NAMES, VALUES, answerHash, rankedLetters,
  type CareerAnswers, type HollandLetter, type HollandScores, type Pair, type ValueScore,
} from './profile'

/**
 * `key` picks the type list in `MAJOR_LETTERS`, falling back to `general`. A job group with no
 * `children` stands as a position itself.
 */
export interface MajorFacts {
  key: string
  name: Pair
  jobs: { name: Pair; children: Pair[] }[]
  regions: Pair[]
}

/**
 * `values` must come strongest first: `assembleReport` takes its top values from the head of the
 * list and doesn't sort them again.
 */
export interface PlanInputs {
  answers: CareerAnswers
  holland: HollandScores
  values: ValueScore[]
}

/** The types each major's work asks most of. */
const MAJOR_LETTERS: Record<string, HollandLetter[]> = {
  cs: ['I', 'R', 'C'], marketing: ['E', 'S', 'A'], mech: ['R', 'I', 'C'], lit: ['A', 'S', 'I'], general: ['S', 'E', 'C'],
}

const DIRECTIONS: Record<HollandLetter, Pair> = {
  A: ['创意设计', 'Creative design'], C: ['财务与行政', 'Finance and administration'], E: ['经营管理', 'Business management'],
  I: ['技术研发', 'Technical R&D'], R: ['工程与制造', 'Engineering and manufacturing'], S: ['教育与服务', 'Education and service'],
}

const TRAITS: Record<HollandLetter, Pair> = {
  A: ['想象力丰富，重视个性表达，喜欢有创造空间的工作。', 'Imaginative and expressive; at ease where work leaves room to create.'],
  C: ['做事细致有条理，重视规则与准确，适合流程清晰的工作。', 'Careful and orderly; values rules and accuracy and likes clear procedures.'],
  E: ['外向自信，乐于影响他人，愿意承担风险与责任。', 'Outgoing and confident; likes to persuade and will take on risk and responsibility.'],
  I: ['好奇心强，善于分析，喜欢独立思考和解决复杂问题。', 'Curious and analytical; enjoys thinking things through and solving hard problems.'],
  R: ['务实稳重，动手能力强，喜欢看得见结果的具体工作。', 'Practical and steady; good with the hands and fond of work with visible results.'],
  S: ['热情友善，善于沟通，乐于帮助和培养他人。', 'Warm and friendly; communicates well and likes to help others grow.'],
}

const STRENGTHS: Record<HollandLetter, Pair> = {
  A: ['审美与创意表达', 'aesthetic sense and creative expression'], C: ['严谨细致与执行力', 'precision and follow-through'],
  E: ['组织协调与说服力', 'organising and persuading'], I: ['逻辑分析与学习能力', 'analysis and quick learning'],
  R: ['动手实践与解决实际问题', 'hands-on problem solving'], S: ['沟通表达与团队合作', 'communication and teamwork'],
}

/**
 * Keyed like `VALUES`. A label without an entry here, such as a test's own value name, gets a
 * general sentence about its high score instead.
 */
const VALUE_REASONS: Record<string, Pair> = {
  achievement: ['希望在工作中不断挑战自我、看到成长。', 'You want to keep stretching yourself and see your own progress.'],
  pay: ['重视收入回报，希望付出与收获相匹配。', 'Income matters: you want the reward to match the effort.'],
  security: ['看重稳定的岗位与可预期的发展。', 'You value a steady post and a predictable path.'],
  independence: ['希望自己安排工作节奏，独立做决定。', 'You want to set your own pace and make your own decisions.'],
  relations: ['重视团队氛围与同事之间的合作。', 'A good team and friendly colleagues matter to you.'],
  contribution: ['希望工作对他人和社会有意义。', 'You want your work to mean something to others.'],
  environment: ['在意工作场所与条件是否舒适。', 'You care about where and in what conditions you work.'],
}

const say = (lang: Lang, p: Pair): string => (lang === 'en' ? p[1] : p[0])
/**
 * The ampersand has to go first; replaced later, it would escape the entities the other steps had
 * just written.
 */
const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

// Words that join the items of a typed list ("basketball and photography") and are no item themselves.
const JOINERS = /^(?:and|or|&|\+|etc\.?)$/i

/** Tags typed in one line: split at commas, enumeration marks and blanks; "and" and its like are no tag. */
export function tagsOf(text: string | undefined, max = 6): string[] {
  // Joiners are dropped before the cut, so they take none of the `max` places: "a and b" with a
  // `max` of 2 still gives both a and b. Repeated tags are kept.
  return (text ?? '').split(/[，,、;；/\s]+/).map((t) => t.trim()).filter((t) => t && !JOINERS.test(t)).slice(0, max)
}

/**
 * A label comes as a pair, as a key of `VALUES`, or as a name taken from the test; the last has no
 * translation and reads the same in both languages.
 */
const valueName = (label: ValueScore['label'], lang: Lang): string => {
  if (typeof label !== 'string') return say(lang, label)
  const known = VALUES.find((v) => v.key === label)
  return known ? say(lang, known.name) : label
}

/**
 * Applied after the arithmetic, because sums of decimals can leave a long binary tail that would
 * show in the report.
 */
const tenths = (n: number): number => Math.round(n * 10) / 10

/** The employment score (0 to 100) the gauge shows. */
export function employmentScore(plan: PlanInputs, majorKey: string): number {
  const a = plan.answers
  // An unknown major uses the `general` types, so `fit` is never empty and the division below
  // holds.
  const fit = MAJOR_LETTERS[majorKey] ?? MAJOR_LETTERS.general
  const fitScore = fit.reduce((s, l) => s + plan.holland[l], 0) / fit.length
  // With type scores of 80, 50 and 50 the average is 60, so this starts at 58; three course tags
  // then add 9 and the goal 就业 adds 4, giving 71.
  let score = 40 + fitScore * 0.3
  score += Math.min(tagsOf(a.major_courses).length, 4) * 3
  if ((a.school_position ?? '').trim()) score += 5
  if (a.my_goal === '就业') score += 4
  if (a.my_goal === '暂时没有想法') score -= 6
  if ((a.hope_zone ?? '').trim()) score += 2
  // With Holland scores from 0 to 100 the sum stays between 34 and 93, so the limits only bite on
  // stored scores outside that range.
  return Math.max(0, Math.min(100, Math.round(score)))
}

/**
 * Ranks the types first: the strongest two shape most of the wording, and the weakest names the
 * gap to work on. The hash of the answers then spreads the scores, with no clock or random source,
 * so a report can be assembled again in another language with the same numbers.
 */
export function assembleReport(plan: PlanInputs, major: MajorFacts, lang: Lang): Record<string, unknown> {
  // Both strings are built before one is chosen, so an expression inside either must work whatever
  // the language.
  const L = (zh: string, en: string) => (lang === 'en' ? en : zh)
  const a = plan.answers
  const ranked = rankedLetters(plan.holland)
  // There are six letters, so these three and `weakest` always exist and are four different types,
  // even when scores tie.
  const [first, second, third] = ranked
  const weakest = ranked[ranked.length - 1]
  const hash = answerHash(a)
  const majorName = say(lang, major.name)
  const fitLetters = MAJOR_LETTERS[major.key] ?? MAJOR_LETTERS.general
  const fitting = [first, second].filter((l) => fitLetters.includes(l)).length
  const city = (a.hope_zone ?? '').trim()
  const skills = tagsOf(a.major_courses)
  const hobbies = tagsOf(a.my_hobbies)
  // A ranking read from the test can hold eight values, one from the answers holds seven; the
  // report lists seven at most.
  const values = plan.values.slice(0, 7)
  const topValues = values.slice(0, 3)
  const goal = a.my_goal ?? ''
  // The parents' wish counts as much as the member's own goal here; it lifts the study route and
  // also switches on the upgrade sections.
  const wantsStudy = goal === '学历深造' || a.parents_expectation === '学历深造'

  const careerFields = ranked.slice(0, 3).map((l) => ({ field: say(lang, DIRECTIONS[l]), score: tenths(plan.holland[l] / 10) }))

  // `base` is high for a route the goal or, for study and civil service, the parents favour.
  // Starting a business has a middle step for a strong E score without that goal.
  const pathways: { field: string; base: number; reason: string }[] = [
    { field: L('直接就业', 'Start working'), base: goal === '就业' ? 8.6 : 6.8, reason: L(`${majorName}专业岗位需求稳定，可尽早积累经验。`, `Demand for ${majorName} graduates is steady; you gain experience early.`) },
    { field: L('学历深造', 'Further study'), base: wantsStudy ? 8.2 : 6.1, reason: L('提升学历可打开研发与管理类岗位的大门。', 'A higher degree opens research and management posts.') },
    { field: L('考公考编', 'Civil service'), base: goal === '考公考编' || a.parents_expectation === '考公考编' ? 8.0 : 5.6, reason: L('岗位稳定，适合重视保障的同学。', 'Stable posts for those who value security.') },
    { field: L('自主创业', 'Start a business'), base: goal === '创业' ? 7.8 : plan.holland.E > 60 ? 6.2 : 4.6, reason: L('需要资源与抗压能力，可先就业积累。', 'Needs resources and resilience; working first builds both.') },
  ]
  // Each route reads its own three bits of the hash, adding 0 to 0.7. A favoured route starts at
  // 7.8 or more and another ends at 7.5 at most, so the spread can't lift an unfavoured route
  // above a favoured one. The bits go by index, so reordering `pathways` changes the scores.
  const careerPathway = pathways
    .map((p, i) => ({ field: p.field, score: tenths(Math.min(10, p.base + ((hash >>> (i * 3)) % 8) / 10)), reason: p.reason }))
    .sort((x, y) => y.score - x.score)

  const positions = major.jobs.flatMap((g) => (g.children.length ? g.children : [g.name]).map((c) => ({ group: g.name, title: c })))
  // `fitting` is the same for each position, so only the hash decides their order. With one
  // fitting type the scores run from 7.1 to 8.2. The shift uses the index before sorting, so the
  // order of the major's jobs matters.
  const recommendedPositions = positions
    .map((p, i) => ({ ...p, score: tenths(Math.min(9.8, 6.2 + fitting * 0.9 + ((hash >>> (i * 2)) % 12) / 10)) }))
    .sort((x, y) => y.score - x.score)
    .slice(0, 3)
    .map((p) => ({
      title: say(lang, p.title),
      score: p.score,
      reason: L(`与你的${HOLLAND_NAMES[first][0]}特点和${say(lang, p.group)}方向相符。`, `Fits your ${HOLLAND_NAMES[first][1]} side and the ${say(lang, p.group)} track.`),
      content: skills.length ? L(`${say(lang, p.group)}相关技术；巩固${skills.join('、')}`, `${say(lang, p.group)} techniques; build on ${skills.join(', ')}`) : L(`${say(lang, p.group)}相关技术`, `${say(lang, p.group)} techniques`),
      requirements: L(`${STRENGTHS[first][0]}，良好的沟通与学习能力`, `${STRENGTHS[first][1]}, good communication and learning`),
    }))

  // The typed city leads, and the same name among the major's regions is dropped so it isn't
  // listed twice. The comparison is in the reader's language; catch-all regions are left out as no
  // real place.
  const zones = [...(city ? [city] : []), ...major.regions.map((r) => say(lang, r)).filter((r) => r !== city && !/其他|Other/.test(r))].slice(0, 3)
  const recommendedZones = zones.map((z, i) => ({
    city: z,
    content: L(`${z}本地骨干企业、${majorName}相关的成长型公司`, `${z}'s leading local employers and growing ${majorName} companies`),
    reason: i === 0 && city ? L('你希望留在这里，生活成本与发展机会兼顾。', 'You want to stay here; cost of living and prospects balance out.') : L('岗位集中，薪资水平较高。', 'Many openings and higher pay.'),
  }))

  // Empty unless further study is wanted, which leaves `upgradeMajors` empty as well. Scores run
  // from 7.4 to 8.8.
  const upgradeInfo = wantsStudy
    ? major.jobs.slice(0, 2).map((g, i) => ({
        major: L(`${say(lang, g.name)}方向`, `${say(lang, g.name)} track`),
        score: tenths(7.4 + ((hash >>> (i + 5)) % 15) / 10),
        schools: L('省内应用型本科院校（3所）', 'Three applied universities in the province'),
        courses: L('大学英语、高等数学、专业基础课', 'College English, Advanced Mathematics, the major\'s foundation course'),
      }))
    : []
  // Places run from 120 to 179 and the rate from 38 to 57, both drawn from the hash. The two
  // languages repeat the same shifts, so change them together or the figures will differ between
  // them.
  const upgradeMajors = upgradeInfo.map((u, i) => ({
    major: u.major,
    info: L(`近三年计划招生约${120 + ((hash >>> i) % 60)}人，录取率约${38 + ((hash >>> (i + 2)) % 20)}%。`, `About ${120 + ((hash >>> i) % 60)} places a year lately; about ${38 + ((hash >>> (i + 2)) % 20)}% admitted.`),
  }))

  const activity = (a.school_position ?? '').trim()
  // Text is escaped here before it goes between the tags, and the joined markup is escaped again
  // below. A typed ampersand is thus escaped twice, and the app's single decode restores the tags
  // while leaving the typed text as an entity.
  const profileParts = [
    `<p><strong>${escapeHtml(L('专业', 'Major'))}</strong>：${escapeHtml(majorName)}</p>`,
    activity ? `<p><strong>${escapeHtml(L('校园实践', 'Campus activities'))}</strong>：${escapeHtml(activity)}</p>` : '',
    hobbies.length ? `<p><strong>${escapeHtml(L('兴趣爱好', 'Hobbies'))}</strong>：${escapeHtml(hobbies.join(L('、', ', ')))}</p>` : '',
    `<ul><li>${escapeHtml(L(`职业类型：${HOLLAND_NAMES[first][0]}、${HOLLAND_NAMES[second][0]}`, `Career type: ${HOLLAND_NAMES[first][1]}, ${HOLLAND_NAMES[second][1]}`))}</li><li>${escapeHtml(L(`最看重：${valueName(topValues[0]?.label ?? 'achievement', lang)}`, `Values most: ${valueName(topValues[0]?.label ?? 'achievement', lang)}`))}</li></ul>`,
  ]
  // Sent entity-escaped, as the report's growth profile arrives; the app decodes it once and sanitises it.
  const growthProfile = escapeHtml(profileParts.join(''))

  // Unanswered fields become empty strings and are filtered out, so the joined sentence has no
  // stray separators. The answers themselves are put in as given, untranslated.
  const familyBits = [
    a.parents_expectation ? L(`父母更希望你毕业后${a.parents_expectation}`, `Your parents would rather you chose: ${a.parents_expectation}`) : '',
    a.parents_job ? L(`父母职业：${a.parents_job}`, `Parents' work: ${a.parents_job}`) : '',
    a.family_conditions ? L(`家庭经济情况${a.family_conditions}`, `Family finances: ${a.family_conditions}`) : '',
  ].filter(Boolean)

  // `type` stays Chinese in either language, unlike the description and suggestion. The
  // opportunity names the typed city, or the major when there is none.
  const swot = [
    { type: '优势', description: L(`${STRENGTHS[first][0]}突出`, `Strong ${STRENGTHS[first][1]}`), suggestion: L('在简历和面试中用具体经历证明这一点。', 'Prove it with concrete stories in the resume and interviews.') },
    { type: '劣势', description: L(`${STRENGTHS[weakest][0]}相对薄弱`, `${STRENGTHS[weakest][1]} is weaker`), suggestion: L('通过课程或项目有针对性地补齐。', 'Close the gap with a course or a project.') },
    { type: '机会', description: L(`${city || majorName}相关岗位需求增长`, `Growing demand around ${city || majorName}`), suggestion: L('关注校招与实习信息，尽早投递。', 'Watch campus hiring and internships; apply early.') },
    { type: '威胁', description: L('同专业毕业生竞争激烈', 'Many graduates of the same major compete'), suggestion: L('打造差异化技能组合。', 'Build a distinctive mix of skills.') },
  ]

  // The short-term step builds on the first course tag, and on the strongest type's strength when
  // no courses were typed.
  const plans = [
    { time_range: L('短期', 'Short-term'), target: L('完成一段相关实习', 'Finish a relevant internship'), action_plan: L(`每周投入10小时提升${skills[0] ?? STRENGTHS[first][0]}`, `Spend 10 hours a week on ${skills[0] ?? STRENGTHS[first][1]}`) },
    { time_range: L('中期', 'Mid-term'), target: L(`进入${say(lang, DIRECTIONS[first])}方向的岗位`, `Land a post in ${say(lang, DIRECTIONS[first])}`), action_plan: L('积累项目成果，考取一项行业证书', 'Build a portfolio and earn one industry certificate') },
    { time_range: L('长期', 'Long-term'), target: L('成为团队骨干或专业带头人', 'Become a key member or lead of the team'), action_plan: L('持续学习，拓展行业人脉', 'Keep learning and widen your network') },
  ]

  // Up to two job groups give the hard skills; a major without jobs leaves just the two soft ones.
  // `skill_type` is the same Chinese word in both languages.
  const skillDevelopment = [
    ...major.jobs.slice(0, 2).map((g) => ({ skill_type: '硬技能', skill_name: say(lang, g.name), improvement_methods: L('系统学习核心课程并完成一个完整项目', 'Study the core course and finish one whole project') })),
    { skill_type: '软技能', skill_name: say(lang, STRENGTHS[weakest]), improvement_methods: L('参加社团或团队项目，主动承担角色', 'Join a club or team project and take on a role') },
    { skill_type: '软技能', skill_name: L('时间管理', 'Time management'), improvement_methods: L('每周制定计划并复盘', 'Plan each week and review it') },
  ]

  // `holland_scores` follows the fixed order of `HOLLAND`, not the ranking, so a reader must match
  // scores to letters by position. With no values the lists are empty and the summary is an empty
  // string.
  return {
    career_fields: careerFields,
    my_hobbies: hobbies,
    my_skills: skills,
    professional_values_rank_list: values.map((v) => ({ label: valueName(v.label, lang), score: v.score })),
    professional_values_analysis: topValues.map((v) => ({
      field: valueName(v.label, lang),
      reason: typeof v.label === 'string' && VALUE_REASONS[v.label] ? say(lang, VALUE_REASONS[v.label]) : L('这是你在测试中得分较高的一项。', 'One of your higher scores in the test.'),
    })),
    professional_values_summary: topValues.length
      ? L(`你最看重${topValues.map((v) => valueName(v.label, lang)).join('、')}，选择岗位时可优先考虑这些方面。`, `You value ${topValues.map((v) => valueName(v.label, lang)).join(', ')} most; weigh these first when choosing a post.`)
      : '',
    holland_type: L(`${first}${second}${third}型（${HOLLAND_NAMES[first][0]}）`, `${first}${second}${third} (${HOLLAND_NAMES[first][1]})`),
    holland_scores: HOLLAND.map((l) => plan.holland[l]),
    personality_traits: `${say(lang, TRAITS[first])}${L('', ' ')}${say(lang, TRAITS[second])}`,
    my_abilities: L(`${STRENGTHS[first][0]}，${STRENGTHS[second][0]}`, `${STRENGTHS[first][1]}; ${STRENGTHS[second][1]}`),
    my_inadequacy: L(`${STRENGTHS[weakest][0]}有待加强`, `${STRENGTHS[weakest][1]} needs work`),
    family_expectations: familyBits.join(L('；', '; ')),
    professional_fit: fitting === 2
      ? L(`你的类型与${majorName}专业高度契合。`, `Your type fits ${majorName} closely.`)
      : fitting === 1
        ? L(`你的类型与${majorName}专业较为契合。`, `Your type fits ${majorName} fairly well.`)
        : L(`你的类型与${majorName}专业契合度一般，可考虑交叉方向。`, `Your type fits ${majorName} loosely; consider a cross-over track.`),
    career_pathway: careerPathway,
    recommended_positions: recommendedPositions,
    recommended_zones: recommendedZones,
    edu_upgrade_info: upgradeInfo,
    edu_upgrade_majors: upgradeMajors,
    growth_profile: growthProfile,
    swot_analysis: swot,
    growth_plan: plans,
    skill_development: skillDevelopment,
  }
}
