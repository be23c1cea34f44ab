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
]
