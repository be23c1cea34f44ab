// The mock interviews' question banks: general questions every interview may draw, and a few of their own for
// each job category (the job topics) and each major (the major topics), in both languages; and the school
// student's finished interview.
import type Database from 'better-sqlite3'
import { closeInterview, saveAnswer, startInterview } from '../interview/service'
import { AI_RESUME_MAJORS } from './seed-ai-resume'
import { HOME_SEED } from './seed-home'

/**
 * Chinese comes first and English second. The inserts below read index 0 and index 1 straight into
 * the plain and the _en columns, so a swapped pair would put each text in the other language's
 * column without any error.
 */
type Pair = [string, string]

/**
 * One row of interview_questions before it knows its bank. The bank, the bank's id and the sort
 * number are added at insert time, so the same shape serves the general list and the questions
 * built from a name.
 */
interface Question {
  title: Pair
  /** The points a good answer touches, comma-separated in each language. */
  keywords: Pair
  /**
   * A model answer. It is stored beside the question for all banks, so a new question needs one in
   * both languages.
   */
  answer: Pair
}

/**
 * The order here is kept, because the index becomes the sort column. The student's answers further
 * down are matched to questions by position alone, so moving or inserting an entry here can pair
 * them with the wrong questions.
 */
const GENERAL: Question[] = [
  {
    title: ['请用两分钟做一个自我介绍。', 'Please introduce yourself in two minutes.'],
    keywords: ['专业,经历,项目,优势,岗位', 'major,experience,project,strength,role'],
    answer: [
      '我叫某某，毕业于某大学某专业。在校期间我参与过两个与岗位相关的项目，负责需求梳理和落地，锻炼了沟通与执行能力。我的优势是学习快、做事有条理，希望在贵公司这个岗位上把所学用起来。',
      'I am a graduate in my major from my university. I worked on two projects close to this role, where I gathered needs and delivered them, which trained my communication and execution. My strengths are learning fast and working in order, and I would like to put them to use in this role.',
    ],
  },
  {
    title: ['你为什么选择应聘这个岗位？', 'Why did you apply for this position?'],
    keywords: ['兴趣,匹配,发展,公司,目标', 'interest,fit,growth,company,goal'],
    answer: [
      '一是兴趣：我对这个方向一直有热情；二是匹配：我的专业和实习经历与岗位要求相符；三是发展：贵公司在行业内有积累，能让我长期成长，这与我的职业目标一致。',
      'First interest: I have long cared about this field. Then fit: my studies and internship match what the role asks. Last growth: the company is strong in its industry and would let me grow, which matches my career goal.',
    ],
  },
  {
    title: ['请讲一次你克服困难的经历。', 'Tell us about a time you overcame a difficulty.'],
    keywords: ['情境,任务,行动,结果,反思', 'situation,task,action,result,lesson'],
    answer: [
      '按照情境、任务、行动、结果来讲：项目临近交付时核心成员离开，我的任务是保证按期上线。我重新拆分任务、每天同步进度，并主动补上缺口。最终项目按期交付，我也学会了在压力下做优先级判断。',
      'Told as situation, task, action, result: a key member left just before delivery and my task was to ship on time. I split the work again, synced progress daily and filled the gap myself. We shipped on time, and I learnt to set priorities under pressure.',
    ],
  },
  {
    title: ['你最大的优点和缺点是什么？', 'What are your greatest strength and weakness?'],
    keywords: ['优点,缺点,例子,改进', 'strength,weakness,example,improve'],
    answer: [
      '优点是责任心强，接手的事情一定跟到底，例如实习时我主动整理了团队的文档。缺点是有时过于追求细节，现在我会先定好时间再做，逐步改进。',
      'My strength is ownership: I see things through, for example I tidied up my team’s documents during my internship. My weakness is dwelling on details; I now set a time limit first and keep improving.',
    ],
  },
  {
    title: ['你如何与意见不同的同事合作？', 'How do you work with a colleague who disagrees with you?'],
    keywords: ['沟通,倾听,目标,数据,共识', 'communicate,listen,goal,data,agreement'],
    answer: [
      '我会先倾听对方的理由，再回到共同目标上，用数据和事实比较方案，必要时请更有经验的同事一起评估，最后形成共识并记录下来。',
      'I listen to their reasons first, go back to our common goal, compare the options with data and facts, ask a more experienced colleague when needed, and write down the agreement we reach.',
    ],
  },
  {
    title: ['你未来三到五年的职业规划是什么？', 'What is your career plan for the next three to five years?'],
    keywords: ['目标,阶段,能力,岗位,公司', 'goal,stage,skill,role,company'],
    answer: [
      '第一年扎实掌握岗位的基本功，融入团队；第二到三年能独立负责一块业务；三到五年希望成为这个方向的骨干，带新人，并和公司一起成长。',
      'In the first year I would master the basics of the role and fit into the team; in years two and three own an area on my own; in three to five years become a core member of this field, coach newcomers and grow with the company.',
    ],
  },
  {
    title: ['你如何安排多个同时到期的任务？', 'How do you handle several tasks due at the same time?'],
    keywords: ['优先级,计划,沟通,拆分,时间', 'priority,plan,communicate,split,time'],
    answer: [
      '先按重要和紧急排优先级，把大任务拆分成小步骤并估算时间，与相关人沟通可能的延期，每天复盘进度，确保关键任务先完成。',
      'I rank them by importance and urgency, split big tasks into small steps with time estimates, tell the people concerned early about any delay, review progress daily and make sure the key tasks finish first.',
    ],
  },
  {
    title: ['你还有什么问题想问我们吗？', 'Do you have any questions for us?'],
    keywords: ['团队,培养,业务,期望', 'team,training,business,expectation'],
    answer: [
      '可以问：这个岗位所在团队目前最重要的业务目标是什么？新人入职后有哪些培养安排？您对这个岗位的人在前三个月有什么期望？',
      'You might ask: what is the team’s most important business goal right now? How are newcomers trained? What do you expect of this role in its first three months?',
    ],
  },
]

/** A category's or major's own questions, written around its name. */
function ownQuestions(name: Pair): Question[] {
  // The Chinese name is set only into Chinese text and the English name only into English text.
  // Both go in unchanged, so a name containing a comma would also split into two keywords.
  const [zh, en] = name
  // Three questions for each name, in a fixed order: fit, project, trends. The student's second,
  // third and fourth answers below reply to exactly these three.
  return [
    {
      title: [`你为什么认为自己适合${zh}方向？`, `Why do you think you suit ${en}?`],
      keywords: [`${zh},经验,能力,兴趣,项目`, `${en},experience,skill,interest,project`],
      answer: [
        `我在学习和实习中接触了${zh}相关的工作，做过具体项目，积累了所需的能力；同时我对这个方向有持续的兴趣，愿意长期投入。`,
        `In my studies and internship I did ${en} work on real projects and built the skills it needs; I also keep a lasting interest in the field and want to invest in it for the long run.`,
      ],
    },
    {
      title: [`请介绍一个与${zh}相关的项目，你负责什么？`, `Describe a project related to ${en}: what was your part?`],
      keywords: ['项目,职责,方法,结果,数据', 'project,role,method,result,data'],
      answer: [
        '先说明项目背景和目标，再讲清楚自己的职责和采用的方法，最后用数据说明结果，例如效率提升了多少、用户反馈如何。',
        'Give the project’s background and goal, then your own role and the method you used, and finish with the result in numbers: how much faster, what users said.',
      ],
    },
    {
      title: [`你觉得${zh}这个方向最近有什么变化和趋势？`, `What changes and trends do you see in ${en} lately?`],
      keywords: ['趋势,技术,行业,影响,学习', 'trend,technology,industry,impact,learn'],
      answer: [
        '可以从行业和技术两个角度谈：新工具带来的效率变化、用户需求的变化，以及这些变化对岗位能力的影响，并说明自己正在如何学习应对。',
        'Speak from the industry and the technology: what new tools change in the work, how users’ needs move, what that means for the skills of the role, and how you are learning to keep up.',
      ],
    },
  ]
}

/**
 * Job topics are read from job_cats, so the categories must be in that table before this runs.
 * With an empty table the general and major questions are still written, but no job question or
 * job topic is.
 */
export function seedInterviews(db: Database.Database): void {
  const question = db.prepare(
    `INSERT INTO interview_questions (bank, bank_id, title, title_en, keywords, keywords_en, answer, answer_en, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The sort number restarts at 0 for each call, so it orders questions only within one bank and
  // bank id. For GENERAL it runs from 0 to 7, and for a category's own questions from 0 to 2.
  const add = (bank: string, bankId: number, list: Question[]) =>
    list.forEach((q, i) => question.run(bank, bankId, q.title[0], q.title[1], q.keywords[0], q.keywords[1], q.answer[0], q.answer[1], i))
  // The general bank belongs to no category or major, so its bank id is 0.
  add('general', 0, GENERAL)

  const topic = db.prepare('INSERT INTO interview_topics (kind, id, title, title_en, tag, tag_en) VALUES (?, ?, ?, ?, ?, ?)')
  // The table is joined to itself twice to fetch the names of the parent and the grandparent. Both
  // are inner joins, so a level 3 category whose parent or grandparent row is absent gets no topic
  // and no questions. The rows are read into an array before the inserts start.
  const leaves = db
    .prepare(
      `SELECT c.id, c.name, c.name_en, m.name AS mid, m.name_en AS mid_en, t.name AS top, t.name_en AS top_en
       FROM job_cats c JOIN job_cats m ON m.id = c.parent_id JOIN job_cats t ON t.id = m.parent_id
       WHERE c.level = 3 ORDER BY c.id`,
    )
    .all() as Array<{ id: number; name: string; name_en: string; mid: string; mid_en: string; top: string; top_en: string }>
  for (const c of leaves) {
    // The category's id doubles as the bank id, which is how a topic and its questions find each
    // other. Category and major ids may coincide, since the bank name keeps them apart.
    add('job', c.id, ownQuestions([c.name, c.name_en]))
    // Kind 0 marks a job topic. Its tag lists the nearer level first: category 111 gets
    // "技术开发,互联网/IT" and "Development,Internet & IT".
    topic.run(0, c.id, c.name, c.name_en, `${c.mid},${c.top}`, `${c.mid_en},${c.top_en}`)
  }
  for (const [id, zh, en] of AI_RESUME_MAJORS) {
    add('major', id, ownQuestions([zh, en]))
    // Kind 1 marks a major topic. Unlike a job topic its title is built around the name, and its
    // tag is a single entry, since there are no parent levels to list.
    topic.run(1, id, `${zh}专业面试`, `${en} interview`, `${zh}类`, en)
  }
}

/**
 * Milliseconds in a day, the unit of the `now` passed in.
 */
const DAY = 86_400_000

/** Minutes as the app writes an interview's date and time: the home time zone's (UTC+8). */
const localText = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')

/** The school student's answers, in the order a front-end interview draws its ten questions. */
const STUDENT_FRONT_END_ANSWERS = [
  '我叫赵雨，是软件工程专业大三的学生。在校期间我做过两个前端项目，一个是社团活动报名小程序，一个是课程作业的数据看板，负责页面开发和接口联调。我的优势是学习快、做事有条理，希望在前端开发岗位上继续成长。',
  '我从大一开始自学前端，做过多个项目，积累了 Vue 和 TypeScript 的开发经验，也有持续的兴趣。我喜欢看到自己写的页面被同学用起来，这让我愿意在这个方向长期投入。',
  '我负责社团报名小程序的前端。项目目标是替代纸质报名，我用 Vue 拆分组件，和后端同学约定接口，最后上线一学期有八百多人使用，报名统计的时间从两天缩短到半小时。',
  '嗯，就是，现在前端工具变化挺快的，然后组件库和构建工具都在更新。',
  '一是兴趣，我一直喜欢做界面；二是匹配，我的专业课程和项目经历与岗位要求相符；三是发展，贵公司的产品用户多，能让我在真实场景里成长，这和我的职业目标一致。',
  '看板项目上线前一周，接口格式突然改了。我的任务是保证按时演示，于是先写了一层数据转换，再每天和后端同步进度。最后按时完成，我也学会了提前约定接口和留出缓冲时间。',
  '优点是做事认真，接手的任务会跟到底，例如我会主动给项目补文档；缺点是有时太在意细节，现在我会先定好时间再动手，逐步改进。',
  '我会先听对方的理由，再回到共同目标上，用数据比较两种方案，必要时请学长一起评估，最后形成共识并记下来。',
  '第一年打好基础，熟悉团队的代码规范和业务；第二到三年能独立负责一块功能；三到五年希望成为前端方向的骨干，带新人，和公司一起成长。',
  '先按重要和紧急排好优先级，把大任务拆成小步骤并估算时间，有可能延期时提前和相关同学沟通，每天复盘进度。',
]

/**
 * A mock interview the school student finished three days ago, its report ready, so that her records and the
 * report have something to show; its scores come from these answers as any interview's do.
 */
export function seedFinishedInterviews(db: Database.Database, now: number): void {
  const at = now - 3 * DAY
  // 111 is the front-end category, the one the prepared answers are about. The number of questions
  // asked for is the length of the answer list, so adding or removing an answer changes the
  // interview's length with it.
  const started = startInterview(db, HOME_SEED.student, 'job', 111, STUDENT_FRONT_END_ANSWERS.length, at, 'zh')
  // Answers are paired with the drawn ids by index and stamped two minutes apart: the first at 2
  // minutes, the tenth at 20. All of them must be saved before the interview is closed below.
  started.question_ids.forEach((id, i) => saveAnswer(db, HOME_SEED.student, started.interview_id, id, STUDENT_FRONT_END_ANSWERS[i], at + (i + 1) * 120_000))
  // Later than the last answer's 20 minutes, so the times stay in order. With more than eleven
  // answers the last stamp would pass this moment.
  const closedAt = at + 23 * 60_000
  // The date and the datetime shown are both taken from the start, not from the closing time. The
  // first ten characters of the local text are the day, so the two agree even when the interview
  // starts close to midnight.
  closeInterview(
    db,
    HOME_SEED.student,
    started.interview_id,
    { name: '前端开发', desc: '', time: 23 * 60 + 6, date: localText(at).slice(0, 10), datetime: localText(at), resume_id: 0 },
    closedAt,
  )
}
