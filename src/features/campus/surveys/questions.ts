// The wording of the two questionnaires, in both languages; the structure (kinds, rows, options) is fixed.
export type Texts = readonly [zh: string, en: string]

/**
 * The type doesn't tie `kind` to the optional fields, so a grid without `rows` or a single without
 * `options` still compiles. Whoever adds a question has to fill in the fields that belong to its
 * kind.
 */
export interface Question {
  /**
   * Typed by hand and running from 1 to 15 in list order, so a question's number is its array
   * index plus 1. Inserting a question in the middle means renumbering those after it to keep
   * that.
   */
  no: number
  title: Texts
  /**
   * In the list below, ratings carry `ends`, grids carry `rows`, and single and multi questions
   * carry `options`. Question 4 is the exception: a rating with end labels that also has options
   * and a typed-text choice, so `kind` alone doesn't tell whether `options` is present.
   */
  kind: 'rating' | 'grid' | 'single' | 'multi'
  /** a grid's labelled rows */
  rows?: readonly Texts[]
  /** a single rating's end labels, low then high */
  ends?: Texts[]
  /**
   * `free` is a zero-based index into this list. In question 4 it is 5, the sixth option (其他原因);
   * in question 12 it is 4, the fifth; in question 15 it is 7, the eighth. Each time that is the
   * last entry, so adding an option before it means raising `free` by one, or the typed text would
   * belong to the wrong option.
   */
  options?: readonly Texts[]
  /** the option that takes a typed text */
  free?: number
}

/**
 * Questions 1, 2, 7, 8 and 9 share this one array, so a change here rewords all five. The low end
 * comes first; ratings with other wording (4, 6 and 13) bring their own pair.
 */
const SATISFIED: Texts[] = [['很不满意', 'Very dissatisfied'], ['很满意', 'Very satisfied']]

/**
 * Every title, row, option and end label is a Chinese and English pair in that order. Swapping the
 * two compiles without complaint, since both are plain strings.
 */
export const STUDENT_QUESTIONS: readonly Question[] = [
  { no: 1, kind: 'rating', ends: SATISFIED, title: ['你对母校教学的总体质量是否满意？', 'How satisfied are you with the overall quality of teaching at your school?'] },
  { no: 2, kind: 'rating', ends: SATISFIED, title: ['你对所学专业的课程设置是否满意？', 'How satisfied are you with the course design of your programme?'] },
  {
    no: 3, kind: 'grid', title: ['你对目前工作的满意程度如何？', 'How satisfied are you with your current job?'],
    rows: [['工作总体', 'The job overall'], ['薪酬待遇', 'Pay'], ['工作内容', 'Job content'], ['工作环境', 'Working environment'], ['工作地点', 'Work location'], ['发展前景', 'Prospects']],
  },
  {
    no: 4, kind: 'rating', ends: [['很不对口', 'Not related at all'], ['很对口', 'Closely related']], free: 5,
    title: ['你目前的工作与所学专业是否对口？', 'How closely does your job match your field of study?'],
    options: [['专业相关工作机会少', 'Few jobs in my field'], ['个人兴趣不在本专业', 'My interests lie elsewhere'], ['非专业工作收入更高', 'Other jobs pay more'], ['专业工作要求过高', 'Jobs in my field ask too much'], ['工作地点不理想', 'The location did not suit me'], ['其他原因', 'Other reasons']],
  },
  {
    no: 5, kind: 'single', title: ['在校所学知识能否满足工作需要？', 'Does what you learnt meet the needs of your job?'],
    options: [['完全满足', 'Fully'], ['基本满足', 'Mostly'], ['不能满足', 'Not really']],
  },
  { no: 6, kind: 'rating', ends: [['很不适应', 'Not adapted at all'], ['很适应', 'Well adapted']], title: ['你对目前工作的适应程度如何？', 'How well have you adapted to your current job?'] },
  { no: 7, kind: 'rating', ends: SATISFIED, title: ['你对母校实践教学安排是否满意？', 'How satisfied are you with the practical teaching arrangements?'] },
  { no: 8, kind: 'rating', ends: SATISFIED, title: ['你对母校创新创业培养是否满意？', 'How satisfied are you with the training in innovation and entrepreneurship?'] },
  { no: 9, kind: 'rating', ends: SATISFIED, title: ['你对母校重视毕业生就业的程度是否满意？', 'How satisfied are you with the weight your school gives to graduate employment?'] },
  {
    no: 10, kind: 'multi', title: ['在校期间哪些经历对你的求职影响最大？', 'Which activities during your studies most influenced your job?'],
    options: [['专业课程学习', 'Course studies'], ['实习实践', 'Internships'], ['学生社团活动', 'Student societies'], ['竞赛与科研', 'Competitions and research']],
  },
  {
    no: 11, kind: 'grid', title: ['你对母校就业指导与服务的评价如何？', 'How do you rate your school\'s career guidance and employment services?'],
    rows: [['就业指导总体', 'Guidance overall'], ['职业规划知识', 'Career-planning knowledge'], ['求职方法指导', 'Job-search guidance'], ['就业政策咨询', 'Policy advice'], ['招聘信息发布', 'Job information'], ['校园招聘活动', 'Campus recruitment events'], ['创新创业教育', 'Innovation and entrepreneurship education'], ['就业手续办理', 'Employment formalities']],
  },
  {
    no: 12, kind: 'single', free: 4, title: ['你认为母校最应加强哪方面的就业指导？', 'Where should your school strengthen its guidance most?'],
    options: [['职业生涯规划', 'Career planning'], ['求职技巧培训', 'Job-search skills'], ['实习机会', 'Internship places'], ['招聘信息', 'Job information'], ['其他', 'Other']],
  },
  { no: 13, kind: 'rating', ends: [['没有帮助', 'No help'], ['非常有帮助', 'Very helpful']], title: ['学校的AI职业系统对你求职是否有帮助？', 'Did the school\'s AI career system help your job search?'] },
  {
    no: 14, kind: 'single', title: ['你使用AI职业系统的频率如何？', 'How often did you use the AI career system?'],
    options: [['几乎每天', 'Almost daily'], ['每周几次', 'A few times a week'], ['每月几次', 'A few times a month'], ['很少使用', 'Rarely'], ['从未使用', 'Never']],
  },
  {
    no: 15, kind: 'single', free: 7, title: ['你认为职业中心系统最有用的功能是什么？', 'Which function of the career centre system is most useful?'],
    options: [['岗位推荐', 'Job matches'], ['AI简历', 'AI resume'], ['AI面试', 'AI interviews'], ['职业测评', 'Career tests'], ['导师咨询', 'Mentors'], ['职业课程', 'Career courses'], ['社区动态', 'Community'], ['其他', 'Other']],
  },
]

export const EMPLOYER_RECRUITED: Texts = ['贵公司是否通过本平台招聘过应届毕业生？', 'Has your company recruited fresh graduates through this platform?']
export const EMPLOYER_RATED: Texts = ['请评价近期招聘的应届毕业生在以下方面的能力', 'Please rate the graduates you recruited recently on these abilities']
/**
 * The English text begins with a blank so that it can directly follow another text; the Chinese
 * one uses full-width brackets and has none.
 */
export const EMPLOYER_SCALE: Texts = ['（1-5分，1分非常不满意，5分非常满意）', ' (1 to 5: 1 very dissatisfied, 5 very satisfied)']
export const EMPLOYER_HEADING: Texts = ['应届毕业生质量反馈', 'Feedback on fresh graduates']
/**
 * Seven abilities, each identified only by its position, as the entries carry no id or number.
 * Reordering them changes which ability an index means.
 */
export const EMPLOYER_ABILITIES: readonly Texts[] = [
  ['专业理论知识', 'Professional theory'],
  ['实践动手能力', 'Practical skills'],
  ['创新与解决问题能力', 'Innovation and problem solving'],
  ['团队协作能力', 'Teamwork'],
  ['沟通表达能力', 'Communication and expression'],
  ['学习与适应能力', 'Learning and adaptability'],
  ['职业素养（责任心、纪律性）', 'Professional conduct (responsibility, discipline)'],
]
