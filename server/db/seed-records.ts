// The member's records (views, visits, contacts, shares, shields), the help centre's questions, the
// robot's questions and the wallets with past withdrawals.
import type Database from 'better-sqlite3'
import { CARDS_SEED } from './seed-cards'
import { HOME_SEED } from './seed-home'
import { JOBS_SEED } from './seed-jobs'

/**
 * Seeded times are millisecond offsets subtracted from the `now` handed to the seeder, so the rows
 * lie in the recent past whatever clock is passed in: two days back is now - 172_800_000.
 */
const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * The seeder takes its member ids, id lists, balances and number of withdrawals from here, so
 * editing a list changes the rows. commonQuestions and faqs work differently: the seeder does not
 * read them. They restate the lengths of ROBOT_QUESTIONS (12) and of the FAQ_SEED lists (8, 6 and
 * 3) and have to be edited by hand together with those. Amounts are whole cents with the last two
 * digits set apart: 1_280_50 is 128050 cents, or 1,280.50.
 */
export const RECORDS_SEED = {
  seeker: CARDS_SEED.seeker,
  employer: CARDS_SEED.employer,
  student: HOME_SEED.student,
  /** positions the student viewed, newest first (the first is the employer's) */
  studentViews: [1, 3, 5, 8, 9, 10, 11, 12, 4, 6, 14, 15],
  /** positions the seeker shared */
  positionShares: [1, 4, 9],
  courseShares: [3, 4],
  taskShares: [6, 7],
  /** companies on the student's lists: blocked (0) and not interested (1) */
  studentBlocked: [5, 6],
  studentNotInterested: [7],
  /** the seeker's balance in cents and his past withdrawals */
  seekerBalanceCents: 1_280_50,
  seekerWithdrawals: 12,
  studentBalanceCents: 50_00,
  /** common robot questions (suggested five at a time) */
  commonQuestions: 12,
  faqs: { '1': 8, '3': 6, '2': 3 },
} as const

/** The help centre's questions by category ("1" function use, "3" account, "2" points), in both languages. */
export const FAQ_SEED: Record<'1' | '2' | '3', Array<[string, string, string, string]>> = {
  '1': [
    ['什么是职业发展中心？', 'What is the career centre?', '职业发展中心汇集职业测评、职业课程和导师咨询，帮助你认识自己、规划方向。', 'The career centre brings together career tests, courses and mentor consulting to help you know yourself and plan your direction.'],
    ['如何进入职业发展中心？', 'How do I reach the career centre?', '在首页点击“职业发展”入口，或在“我的”页面的常用功能中进入。', 'Tap the career entry on the home tab, or open it from the tools on the Me tab.'],
    ['为什么AI职业规划报告生成失败？', 'Why did my AI career-planning report fail to generate?', '报告需要完成价值观测评和兴趣测评。\n如果已完成仍失败，请检查网络后重试。', 'The report needs the values test and the interest test.\nIf both are done and it still fails, check your network and try again.'],
    ['AI职业规划报告可以多次生成吗？', 'Can the AI career report be generated more than once?', '可以。每次生成都会根据你最新的测评结果重新分析。', 'Yes. Each report analyses your latest test results again.'],
    ['AI服务的免费次数用完了怎么办？', 'What if my free AI uses run out?', '可以在积分中心完成任务获得积分，用积分兑换更多次数。', 'Complete tasks in the points centre to earn points and exchange them for more uses.'],
    ['AI咨询、朋辈咨询和导师咨询有什么区别？', 'How do AI, peer and mentor consulting differ?', 'AI咨询随时回答常见问题；朋辈咨询由学长学姐分享经验；导师咨询由专业导师一对一指导。\n可按问题的复杂程度选择。', 'AI consulting answers common questions at any time; peer consulting shares the experience of senior students; mentor consulting is one-to-one guidance by a professional.\nChoose by how complex your question is.'],
    ['如何申请职位？', 'How do I apply for a position?', '打开职位详情，点击“立即申请”，即可把在线简历投递给企业。', 'Open the position and tap apply: your online resume goes to the company.'],
    ['求职时如何防范风险？', 'How do I guard against risks when looking for work?', '不向任何招聘方缴纳费用，不提供银行卡密码。\n遇到可疑职位请及时举报。', 'Never pay a recruiter and never give away card passwords.\nReport any suspicious position.'],
  ],
  '3': [
    ['如何注册或登录？', 'How do I register or sign in?', '使用手机号获取验证码即可注册并登录，也可以设置密码后用密码登录。', 'Sign in with a code sent to your phone; you may also set a password and sign in with it.'],
    ['如何修改个人信息？', 'How do I change my personal information?', '在“我的”页面点击头像进入个人资料，修改后保存。', 'Tap your picture on the Me tab, change your profile and save.'],
    ['如何更换绑定的手机号？', 'How do I change the bound phone number?', '在系统设置中选择“更换手机号”，验证新手机号后即可更换。', 'Choose to change the phone number in the settings and verify the new number.'],
    ['如何绑定邮箱？', 'How do I bind an e-mail address?', '在系统设置中选择“绑定邮箱”，输入邮箱并填写收到的验证码。', 'Choose to bind an e-mail in the settings, enter it and the code you receive.'],
    ['如何进行实名认证？', 'How do I verify my identity?', '在“我的”页面进入实名认证，上传身份证正反面并提交审核。', 'Open identity verification on the Me tab, upload both sides of your identity card and submit.'],
    ['页面显示异常或图片加载不出来怎么办？', 'What if screens show wrongly or pictures do not load?', '请检查网络连接，然后下拉刷新页面。\n如果仍有问题，请清除缓存后重新打开应用。', 'Check your network connection and pull the screen down to refresh.\nIf it persists, clear the cache and open the app again.'],
  ],
  '2': [
    ['成长日历的积分有什么用？如何获得？', 'What are growth-calendar points for and how are they earned?', '积分可用于抽奖和兑换权益。\n每日签到、完成测评和任务都能获得积分。', 'Points buy prize draws and benefits.\nDaily sign-in, tests and tasks earn them.'],
    ['实物奖品如何兑换？', 'How are physical prizes redeemed?', '中奖后在积分中心填写收货地址，工作人员会在7个工作日内寄出。', 'After winning, fill in your address in the points centre; the prize is sent within 7 working days.'],
    ['抽奖的概率是真实的吗？', 'Are the odds of the prize draw real?', '是的。每次抽奖的结果由服务器按公布的概率随机产生。', 'Yes. Each draw is decided at random by the server with the published odds.'],
  ],
}

/**
 * Each entry is ask, ask_en, reply, reply_en, in that order. All four are plain strings, so the
 * compiler cannot catch two that are swapped. The position in the list becomes the sort value, so
 * moving an entry changes its place.
 */
const ROBOT_QUESTIONS: Array<[string, string, string, string]> = [
  ['怎么投递简历？', 'How do I send my resume?', '打开职位详情，点击“立即申请”即可投递在线简历。', 'Open the position and tap apply to send your online resume.'],
  ['怎么修改密码？', 'How do I change my password?', '在系统设置中选择“修改密码”，验证手机号后设置新密码。', 'Choose to change the password in the settings, verify your phone and set a new one.'],
  ['怎么查看投递进度？', 'Where do I see my application progress?', '在“我的”页面的求职进度中查看每个投递的状态。', 'The job progress on the Me tab shows the state of every application.'],
  ['企业如何入驻？', 'How does a company join?', '切换到企业身份，填写企业信息并完成企业认证。', 'Switch to the employer side, fill in the company details and complete certification.'],
  ['如何发布职位？', 'How do I publish a position?', '企业认证通过后，在职位管理中点击“发布职位”。', 'Once certified, tap publish in the position management.'],
  ['积分怎么获得？', 'How do I earn points?', '每日签到、完成测评和任务都可以获得积分。', 'Daily sign-in, tests and tasks earn points.'],
  ['如何预约导师？', 'How do I book a mentor?', '进入导师咨询，选择导师和空闲时间后提交预约。', 'Open mentor consulting, choose a mentor and a free time, then book.'],
  ['怎么注销账号？', 'How do I close my account?', '在系统设置中选择“注销账号”，验证后即可注销。', 'Choose to close the account in the settings and confirm.'],
  ['简历可以导出吗？', 'Can I export my resume?', '在AI简历中选择模板后可以导出PDF。', 'Choose a template in the AI resume builder and export a PDF.'],
  ['怎么屏蔽公司？', 'How do I block a company?', '在隐私设置中添加屏蔽公司，该公司将看不到你的简历。', 'Add the company in the privacy settings.'],
  ['提现多久到账？', 'How long does a withdrawal take?', '提现申请审核通过后，两个工作日内到账。', 'Within two working days after the review approves it.'],
  ['如何联系客服？', 'How do I contact customer service?', '点击输入框左侧的客服图标查看联系方式。', 'Tap the service icon left of the input to see the contact details.'],
]

/**
 * The ids written here belong to members, positions, courses, tasks and companies that this
 * function does not create, which is why it runs well down the seeder list. Except for
 * member_shares the statements are plain INSERTs: a row that clashes with a constraint throws, and
 * inside the transaction of `seed` that undoes the whole seeding.
 */
export function seedRecords(db: Database.Database, now: number): void {
  // One statement serves both viewers below. The student's list is newest first because the age
  // grows with the index: position 1 is one hour old, position 3 two hours, and the twelfth entry,
  // position 15, twelve hours.
  const view = db.prepare('INSERT INTO member_views (member_id, dtype, did, created_at) VALUES (?, ?, ?, ?)')
  // the student's history, and with it the employer's visitors (the student and a talent viewed its positions)
  RECORDS_SEED.studentViews.forEach((pid, i) => view.run(RECORDS_SEED.student, 'job', pid, now - (i + 1) * HOUR))
  // This view has the same timestamp as the student's seventh one (position 11, also seven hours
  // ago), so sorting by time alone leaves the order of those two open.
  view.run(JOBS_SEED.firstTalent, 'job', 2, now - 7 * HOUR)

  // contacts (chat_status) are the chat family's: they arise as members write to each other

  const pshare = db.prepare('INSERT INTO position_shares (member_id, position_id, created_at) VALUES (?, ?, ?)')
  // Index 0 is one day old, so positions 1, 4 and 9 were shared one, two and three days ago.
  RECORDS_SEED.positionShares.forEach((pid, i) => pshare.run(RECORDS_SEED.seeker, pid, now - (i + 1) * DAY))
  // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, so a share
  // that is already stored keeps its old created_at.
  const share = db.prepare('INSERT OR IGNORE INTO member_shares (member_id, type, data_id, created_at) VALUES (?, ?, ?, ?)')
  // Type 1 marks a course and type 2 a task. Both kinds use the same data_id column, so an id
  // means nothing without its type.
  RECORDS_SEED.courseShares.forEach((cid, i) => share.run(RECORDS_SEED.seeker, 1, cid, now - (i + 1) * DAY))
  // The offset starts at two days here, one more than for the courses. Course 3 is therefore the
  // newest share, at one day, while course 4 and task 6 fall on the same moment two days ago.
  RECORDS_SEED.taskShares.forEach((tid, i) => share.run(RECORDS_SEED.seeker, 2, tid, now - (i + 2) * DAY))

  // Both lists go into one table and differ only in `type`, 0 or 1.
  const shield = db.prepare('INSERT INTO company_shields (member_id, company_id, type, created_at) VALUES (?, ?, ?, ?)')
  RECORDS_SEED.studentBlocked.forEach((cid, i) => shield.run(RECORDS_SEED.student, cid, 0, now - (i + 1) * DAY))
  // The count starts again at one day, so company 7 gets the same time as blocked company 5.
  RECORDS_SEED.studentNotInterested.forEach((cid, i) => shield.run(RECORDS_SEED.student, cid, 1, now - (i + 1) * DAY))

  const faq = db.prepare('INSERT INTO faqs (category, sort, title, title_en, content, content_en) VALUES (?, ?, ?, ?, ?, ?)')
  // Object.entries returns integer-like keys in ascending order, so the rows go in as categories
  // 1, 2, 3 although the literal is written 1, 3, 2. Where ids are given out in insertion order,
  // they follow that sequence.
  for (const [category, entries] of Object.entries(FAQ_SEED)) {
    // `i` restarts at 0 for each category, so sort orders questions only within their own
    // category.
    entries.forEach(([title, titleEn, content, contentEn], i) => faq.run(category, i, title, titleEn, content, contentEn))
  }
  // common is fixed at 1 in the SQL, so all twelve entries count as common questions; a question
  // outside that group would need a parameter here.
  const robot = db.prepare('INSERT INTO robot_questions (ask, ask_en, reply, reply_en, common, sort) VALUES (?, ?, ?, ?, 1, ?)')
  ROBOT_QUESTIONS.forEach(([ask, askEn, reply, replyEn], i) => robot.run(ask, askEn, reply, replyEn, i))

  // Balance and month income are independent literals in cents. Neither is worked out from the
  // withdrawals below, so changing those does not move the wallet.
  const wallet = db.prepare('INSERT INTO wallets (member_id, balance_cents, month_income_cents) VALUES (?, ?, ?)')
  wallet.run(RECORDS_SEED.seeker, RECORDS_SEED.seekerBalanceCents, 356_00)
  wallet.run(RECORDS_SEED.student, RECORDS_SEED.studentBalanceCents, 50_00)
  // Method, account and holder are constants in the SQL; only the member, amount, status, reason
  // and time vary by row.
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (member_id, money_cents, method, account, holder, status, reason, created_at)
     VALUES (?, ?, 1, 'demo-account', 'demo-holder', ?, ?, ?)`,
  )
  // With a count of 12, `i` runs from 0 to 11 and drives status, amount, reason and age together.
  for (let i = 0; i < RECORDS_SEED.seekerWithdrawals; i++) {
    // The remainder cycles 0, 1, 2, so twelve rows give four of each status. A count that is not a
    // multiple of three would leave the groups uneven.
    const status = i % 3
    // Amounts climb from 100.00 by 25.00 to 375.00 at i = 11, and ages step by three days from 3
    // to 36. Status 2 falls on i = 2, 5, 8 and 11, and only the odd ones, 5 and 11, carry a
    // reason, so the data holds status 2 both with and without a text.
    withdrawal.run(RECORDS_SEED.seeker, 100_00 + i * 25_00, status, status === 2 ? (i % 2 ? '支付宝账号与实名不一致' : '') : '', now - (i + 1) * 3 * DAY)
  }
}
