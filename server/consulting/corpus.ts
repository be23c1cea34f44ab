// The consulting stand-in's career advice: each entry answers one kind of question, in both languages.
// The suggestions the consulting screen offers are the entries' questions.

export interface AdviceEntry {
  zh: { question: string; answer: string }
  en: { question: string; answer: string }
}

export const ADVICE: readonly AdviceEntry[] = [
  {
    zh: { question: '简历应该怎么写才能吸引HR？', answer: '# 简历要点\n简历控制在一页，先写**求职意向**，再按时间倒序写教育和实习经历。每段经历用“动作+结果”的句式，尽量给出数字，例如“三个月内把活动报名人数提高了40%”。' },
    en: { question: 'How do I write a resume that recruiters notice?', answer: '# Resume basics\nKeep it to one page. Start with the **role you want**, then education and internships, newest first. Describe each one as action plus result, with numbers where you can: "raised sign-ups by 40% in three months".' },
  },
  {
    zh: { question: '面试时如何做自我介绍？', answer: '自我介绍控制在一到两分钟：先说姓名和专业，再挑两段最能说明你适合这个岗位的经历，最后说明你为什么想加入这家公司。提前对着镜子练习几遍。' },
    en: { question: 'How should I introduce myself in an interview?', answer: 'Keep it to one or two minutes: your name and field, then the two experiences that best show you fit the role, then why you want to join this company. Practise it aloud a few times beforehand.' },
  },
  {
    zh: { question: '没有实习经历怎么找工作？', answer: '没有实习也可以从课程项目、社团活动和志愿服务中找素材。把你在其中承担的任务、用到的技能和取得的成果写清楚，同时可以先申请短期实习或兼职积累经验。' },
    en: { question: 'How do I find a job without any internship?', answer: 'Draw on course projects, clubs and volunteering instead. Say clearly what you were responsible for, which skills you used and what came of it, and apply for short internships or part-time work to build experience.' },
  },
  {
    zh: { question: '应届生如何选择第一份工作？', answer: '第一份工作更看重成长：关注团队能否带你、岗位能否积累可迁移的技能，以及行业的长期前景。薪资可以比较，但不要只看起薪。' },
    en: { question: 'How should a graduate choose a first job?', answer: 'A first job is about growth: look at whether the team will teach you, whether the role builds skills you can take elsewhere, and where the industry is heading. Compare pay, but not by the starting salary alone.' },
  },
  {
    zh: { question: '面试中被问到缺点怎么回答？', answer: '选一个真实但不影响岗位核心能力的缺点，说明你已经意识到它，并讲讲你正在采取的改进办法和取得的进展。' },
    en: { question: 'How do I answer a question about my weaknesses?', answer: 'Pick a real weakness that is not central to the role, show that you are aware of it, and explain what you are doing to improve and how far you have come.' },
  },
  {
    zh: { question: '怎样谈薪资比较合适？', answer: '谈薪前先了解行业和城市的薪资范围。报出一个有依据的区间，同时关注五险一金、年终奖和培训机会等整体待遇。' },
    en: { question: 'How do I negotiate my salary?', answer: 'Find out the usual range for the industry and city first. Name a range you can justify, and weigh the whole package: insurance, bonus and training as well as the salary.' },
  },
  {
    zh: { question: '考研还是直接工作？', answer: '先想清楚目标岗位是否需要更高学历。如果需要，读研是投资；如果不需要，先工作积累经验同样有价值。也可以先工作几年再根据方向读在职研究生。' },
    en: { question: 'Should I do a master\'s degree or start working?', answer: 'Ask whether the roles you want need the degree. If they do, it is an investment; if not, experience is worth as much. You can also work first and study part-time later, once your direction is clear.' },
  },
  {
    zh: { question: '如何准备群面？', answer: '群面考察沟通和协作。发言要有条理，善于总结别人的观点，主动推动讨论进度，但不要打断或压制他人。' },
    en: { question: 'How do I prepare for a group interview?', answer: 'Group interviews test how you communicate and work with others. Speak in a clear order, sum up what others said, move the discussion on, and never talk over anyone.' },
  },
  {
    zh: { question: '跨专业求职有哪些技巧？', answer: '跨专业求职要证明你已经具备岗位需要的能力：相关证书、在线课程、作品集或项目都可以。简历里突出可迁移技能，比如分析、写作和沟通能力。' },
    en: { question: 'How do I apply for jobs outside my field of study?', answer: 'Show that you already have what the role needs: certificates, online courses, a portfolio or projects. In your resume, put transferable skills such as analysis, writing and communication first.' },
  },
  {
    zh: { question: '收到多个offer怎么选？', answer: '把每个offer的岗位内容、成长空间、团队氛围、城市和薪资列出来比较，给自己最看重的两三项更高的权重，再做决定。' },
    en: { question: 'How do I choose between several offers?', answer: 'List each offer\'s work, growth, team, city and pay side by side, give the two or three that matter most to you more weight, then decide.' },
  },
  {
    zh: { question: '职业规划应该从哪里开始？', answer: '职业规划可以从三个问题开始：你擅长什么、你喜欢做什么、市场需要什么。做一次职业测评，再和从事目标岗位的学长学姐聊一聊。' },
    en: { question: 'Where should I start with career planning?', answer: 'Start with three questions: what you are good at, what you enjoy, and what the market needs. Take a career assessment, then talk to alumni who work in the roles you have in mind.' },
  },
  {
    zh: { question: '远程面试需要注意什么？', answer: '提前测试网络、摄像头和麦克风，选择安静、光线充足的环境。着装和线下面试一样正式，回答时看向摄像头。' },
    en: { question: 'What should I watch out for in a video interview?', answer: 'Test your connection, camera and microphone beforehand, and pick a quiet, well-lit room. Dress as for an interview in person, and look at the camera when you answer.' },
  },
  {
    zh: { question: '试用期应该怎样表现？', answer: '试用期主动了解团队目标，按时高质量完成任务，遇到问题及时沟通。定期向主管总结自己的进展，并请他们给出改进建议。' },
    en: { question: 'How should I approach my probation period?', answer: 'Learn the team\'s goals, deliver on time and well, and raise problems early. Review your progress with your manager regularly and ask what you could do better.' },
  },
  {
    zh: { question: '笔试前应该怎么复习？', answer: '## 笔试复习\n先弄清目标公司的笔试题型：行测、专业题还是编程题。行测每天限时刷一套题，专业题回到教材和历年真题，编程题按*数组、字符串、链表、动态规划*分类练习，考前一周做两三套完整模拟。' },
    en: { question: 'How should I prepare for a written test?', answer: '## Written tests\nFind out what the company tests first: aptitude, subject knowledge or coding. Do one timed aptitude set a day, go back to textbooks and past papers for the subject part, practise coding by topic (*arrays, strings, linked lists, dynamic programming*), and sit two or three full mock tests in the last week.' },
  },
  {
    zh: { question: '面试结束时被问“你有什么问题吗”怎么办？', answer: '一定要准备两三个问题，例如：这个岗位前三个月最重要的目标是什么？团队现在面临的最大挑战是什么？新人如何被培养？避免一开始就问薪资和假期。' },
    en: { question: 'What should I ask when the interviewer asks if I have questions?', answer: 'Always have two or three ready, such as: what matters most in this role in the first three months? What is the team\'s biggest challenge right now? How are newcomers trained? Leave pay and holidays for later.' },
  },
  {
    zh: { question: '如何在面试中介绍项目经历？', answer: '用**STAR法则**介绍项目：情境（项目背景）、任务（你负责什么）、行动（你具体怎么做）、结果（用数据说明成果）。准备好被追问技术细节和你遇到的最大困难。' },
    en: { question: 'How do I present a project in an interview?', answer: 'Use the **STAR method**: the situation (why the project existed), the task (what you owned), the action (what you did) and the result (with numbers). Be ready for follow-up questions on details and on the hardest problem you met.' },
  },
  {
    zh: { question: '求职被拒后如何调整心态？', answer: '被拒很正常，不代表你不优秀。每次面试后记录被问到的问题和答得不好的地方，针对性改进；同时保持投递节奏，不要把希望押在一家公司上。' },
    en: { question: 'How do I cope with job rejections?', answer: 'Rejection is normal and says little about your worth. After each interview write down the questions and where you struggled, then work on those; keep applying steadily rather than pinning your hopes on one company.' },
  },
  {
    zh: { question: '实习期间如何争取转正？', answer: '实习时把每项任务当正式工作来做，主动承担、按时交付，多向导师请教并及时反馈进度。临近结束时主动和主管沟通转正意向，用具体成果说明你的价值。' },
    en: { question: 'How can an internship turn into a full-time offer?', answer: 'Treat every task as real work: take things on, deliver on time, ask your mentor for advice and report progress. Near the end, tell your manager you would like to stay and point to concrete results.' },
  },
  {
    zh: { question: '如何写求职信？', answer: '求职信控制在三段：第一段说明应聘的岗位和你从哪里得知；第二段用一两段经历说明你为什么适合；第三段表达期待面谈。针对每家公司调整内容，不要群发同一封。' },
    en: { question: 'How do I write a cover letter?', answer: 'Keep it to three paragraphs: the role you are applying for and where you saw it; one or two experiences that show why you fit; and that you look forward to talking. Adapt it to each company instead of sending one letter to all.' },
  },
  {
    zh: { question: '如何提升沟通表达能力？', answer: '表达时先说结论，再给理由和例子。平时可以练习用一分钟讲清一件事，参加演讲或辩论活动，并请别人给你反馈。倾听同样重要：先确认理解了对方的问题再回答。' },
    en: { question: 'How can I communicate better?', answer: 'Lead with the conclusion, then give reasons and an example. Practise explaining one thing in a minute, join talks or debates, and ask for feedback. Listening matters as much: check you understood the question before you answer.' },
  },
  {
    zh: { question: '考公务员还是去企业？', answer: '公务员稳定、节奏相对固定，适合看重长期保障的人；企业成长快、薪资弹性大，适合愿意接受变化的人。可以先想清楚自己五年后想过怎样的生活，再结合专业和地域做选择。' },
    en: { question: 'Should I join the civil service or a company?', answer: 'The civil service is stable with a steady pace, suiting those who value long-term security; companies grow you faster with more flexible pay, suiting those who like change. Picture the life you want in five years, then weigh your field and region.' },
  },
  {
    zh: { question: '简历上的技能怎么写？', answer: '技能按与岗位的相关程度排序，写清熟练程度和用它做过什么，例如“熟练使用 `Python` 做数据清洗，完成过十万条数据的分析项目”。不要罗列只听说过的工具。' },
    en: { question: 'How should I list skills on my resume?', answer: 'Order skills by how much the role needs them, and say how well you know each and what you did with it, e.g. "cleaned and analysed 100,000 records with `Python`". Leave out tools you have only heard of.' },
  },
  {
    zh: { question: '如何利用校园招聘？', answer: '关注学校就业网和目标公司的校招公众号，九到十一月是秋招高峰，三到四月是春招补录。提前准备好简历和作品集，宣讲会上主动提问，可以给面试官留下印象。' },
    en: { question: 'How do I make the most of campus recruiting?', answer: 'Follow your career centre and the companies\' campus pages: autumn hiring peaks from September to November, spring hiring fills gaps in March and April. Have your resume and portfolio ready, and ask questions at info sessions to be remembered.' },
  },
  {
    zh: { question: '工作后如何持续学习成长？', answer: '给自己定季度学习目标，围绕工作中最常用的能力深入学习；每完成一个项目做复盘；多向优秀的同事请教，也可以通过行业证书和线上课程系统补充知识。' },
    en: { question: 'How do I keep learning once I am working?', answer: 'Set a learning goal each quarter around the skills your work uses most, review each project when it ends, learn from strong colleagues, and fill gaps systematically with certificates and online courses.' },
  },
]
