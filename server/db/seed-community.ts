// Demo people with their work lines, a small network for the demo job seeker, comments with replies, a post to search for.
import type Database from 'better-sqlite3'
import { CARDS_SEED } from './seed-cards'
import { SITE } from '../content/dicts'
import { HOME_SEED } from './seed-home'

/**
 * The address starts with the SITE mark instead of a real host, so the stored avatar path holds no
 * fixed site address.
 */
const pic = (name: string) => `${SITE}/h5/static/home/${name}`
/**
 * Milliseconds, the unit of `now`, so every age below is written as `now - n * HOUR`.
 */
const HOUR = 3_600_000

/**
 * Only `activityPost` is read in this module, by the update near the end of `seedCommunity`.
 * COMMENTS spells out post 4 itself, so moving the long thread means changing both `threadPost`
 * and those rows.
 */
export const COMMUNITY_SEED = {
  /** The post with a long comment thread (replies past the first page). */
  threadPost: 4,
  /** The event post tied to the activity with the sign-up form. */
  activityPost: 2,
}

/**
 * The tuple is unpacked by position in `seedCommunity`, so a new field must be added at the same
 * place there. The names and `school` are read only for ids above 10, which is why the first four
 * rows can leave the names empty.
 */
type Person = [id: number, surname: string, given: string, en: string, company: [string, string], title: [string, string],
  place: [string, string], workAge: number, age: number, abroad: 0 | 1, school: number]

// The demo members' years of work and age are those of their resumes (seed-resume.ts), written over these.
const PEOPLE: Person[] = [
  [CARDS_SEED.seeker, '', '', '', ['', ''], ['求职中', 'Job seeking'], ['深圳', 'Shenzhen'], 0, 23, 0, 0],
  [CARDS_SEED.employer, '', '', '', ['星河科技', 'Xinghe Tech'], ['招聘经理', 'Recruiting Manager'], ['深圳', 'Shenzhen'], 8, 32, 0, 0],
  [CARDS_SEED.mentor, '', '', '', ['职点咨询', 'Career Point'], ['职业导师', 'Career Mentor'], ['北京', 'Beijing'], 12, 38, 0, 0],
  [HOME_SEED.student, '', '', '', ['星海大学', 'Xinghai University'], ['软件工程', 'Software Engineering'], ['武汉', 'Wuhan'], 0, 21, 0, HOME_SEED.school],
  [11, '林', '晓', 'Lin Xiao', ['腾云数据', 'Tengyun Data'], ['数据分析师', 'Data Analyst'], ['深圳', 'Shenzhen'], 2, 25, 0, HOME_SEED.school],
  [12, '陈', '思远', 'Chen Siyuan', ['远航物流', 'Yuanhang Logistics'], ['供应链专员', 'Supply Chain Specialist'], ['上海', 'Shanghai'], 3, 27, 0, 0],
  [13, '王', '可', 'Wang Ke', ['北辰设计', 'Beichen Design'], ['UI 设计师', 'UI Designer'], ['深圳', 'Shenzhen'], 1, 24, 0, HOME_SEED.school],
  [14, '刘', '一鸣', 'Liu Yiming', ['Maple Systems', 'Maple Systems'], ['软件工程师', 'Software Engineer'], ['多伦多', 'Toronto'], 4, 28, 1, HOME_SEED.school],
  [15, '张', '悦', 'Zhang Yue', ['Harbour Bank', 'Harbour Bank'], ['金融分析师', 'Financial Analyst'], ['伦敦', 'London'], 5, 29, 1, 0],
  [16, '赵', '晨', 'Zhao Chen', ['星河科技', 'Xinghe Tech'], ['Java 开发工程师', 'Java Developer'], ['深圳', 'Shenzhen'], 2, 26, 0, 0],
  [17, '孙', '雨桐', 'Sun Yutong', ['青禾教育', 'Qinghe Education'], ['课程顾问', 'Course Consultant'], ['武汉', 'Wuhan'], 0, 22, 0, HOME_SEED.school],
  [18, '周', '航', 'Zhou Hang', ['Pacific Games', 'Pacific Games'], ['游戏策划', 'Game Designer'], ['新加坡', 'Singapore'], 3, 27, 1, 0],
]

/**
 * Replies form a single level under their comment. The optional `r2` is the member a reply
 * answers: in the first thread member 12 answers member 11, so 11 stands at the end of that reply.
 */
const COMMENTS: Array<[post: number, member: number, text: string, replies: Array<[member: number, text: string, r2?: number]>]> = [
  [4, 11, '第三个问题最难回答，市场需要什么要怎么判断呢？', [[3, '多看招聘网站的岗位要求和薪资变化。'], [11, '谢谢老师！'], [12, '我也一直在想这个问题', 11], [13, '可以先从实习开始试试']]],
  [4, 12, 'Really helpful framework, thanks for sharing.', [[3, 'Glad it helps!']]],
  [4, 13, '收藏了，下周做职业规划作业正好用上。', []],
  [3, 16, '深呼吸，先把第一句话背熟，后面就顺了。', [[1, '好的，下次试试！']]],
  [3, 17, '多参加几次就习惯啦，加油！', []],
]

/**
 * The people go in first because the reply loop reads names back from `members`. Post 2 has to be
 * there already, since the update near the end changes no row when it is missing.
 */
export function seedCommunity(db: Database.Database, now: number): void {
  const member = db.prepare(
    `INSERT INTO members (id, member_sn, mycode, f_name, l_name, name_en, avatar, stschool, profile_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  )
  const card = db.prepare(
    `INSERT INTO people_cards (member_id, company, company_en, title, title_en, location, location_en, work_age, age, abroad, hot)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The row index `n` does three jobs: it picks the avatar, spaces the join times and sets `hot`.
  // Reordering PEOPLE therefore changes all three.
  PEOPLE.forEach(([id, surname, given, en, company, title, place, workAge, age, abroad, school], n) => {
    if (id > 10) {
      // The given name goes before the surname because `f_name` comes before `l_name` in the
      // column list. Member 11 has n = 4, so it gets code DEMO0011, picture thumb-5 and a join
      // time four hours before `now`.
      member.run(id, `tv00000000000000${id}`, `DEMO00${id}`, given, surname, en, pic(`thumb-${(n % 12) + 1}.svg`), school, now - n * HOUR)
    }
    // Every person gets a card, including those whose member row is not written here. With 12
    // people `hot` runs from 12 for the first row down to 1 for the last.
    card.run(id, company[0], company[1], title[0], title[1], place[0], place[1], workAge, age, abroad, PEOPLE.length - n)
  })

  // The demo job seeker: three friends, one request waiting, two followed, two followers.
  const friend = db.prepare('INSERT INTO friend_requests (member_id, target_id, status, created_at) VALUES (?, ?, ?, ?)')
  friend.run(CARDS_SEED.seeker, 11, 1, now - 48 * HOUR)
  // The seeker is the target in this row and the sender in the one above, so a friend list has to
  // look at both columns.
  friend.run(13, CARDS_SEED.seeker, 1, now - 30 * HOUR)
  friend.run(CARDS_SEED.seeker, 15, 1, now - 20 * HOUR)
  // Status 0 marks the request still waiting; the three rows with status 1 are the friends.
  friend.run(CARDS_SEED.seeker, 18, 0, now - 2 * HOUR)
  const follow = db.prepare('INSERT INTO member_follows (member_id, target_id, created_at) VALUES (?, ?, ?)')
  follow.run(CARDS_SEED.seeker, CARDS_SEED.mentor, now - 10 * HOUR)
  follow.run(CARDS_SEED.seeker, 12, now - 9 * HOUR)
  // The ids swap sides here: the seeker is now the one being followed.
  follow.run(16, CARDS_SEED.seeker, now - 8 * HOUR)
  follow.run(17, CARDS_SEED.seeker, now - 7 * HOUR)

  const comment = db.prepare(
    `INSERT INTO comments (post_id, member_id, parent_id, r2name, content, status, base_likes, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  // `pluck()` returns the bare column value instead of a row object. The surname comes first, so
  // member 11 reads as 林晓.
  const nameOf = db.prepare("SELECT l_name || f_name FROM members WHERE id = ?").pluck()
  // A running clock: each insert moves it on by one minute, so no two comments share a time and
  // replies follow their parent in order.
  let at = now - 10 * HOUR
  for (const [post, author, text, replies] of COMMENTS) {
    // Parent 0 marks a top comment. Its new row id is kept because the replies below need it as
    // their parent.
    const top = Number(comment.run(post, author, 0, '', text, 3, (at += 60_000)).lastInsertRowid)
    for (const [who, reply, to] of replies) {
      // The parent stays the top comment even when the reply answers another reply; only `r2name`
      // tells whom it is for. It is empty when no member is named or the lookup finds nothing.
      comment.run(post, who, top, to ? String(nameOf.get(to) ?? '') : '', reply, 0, (at += 60_000))
    }
  }

  db.prepare('UPDATE posts SET activity_id = ?, catname = ? WHERE id = ?').run(HOME_SEED.activity, '宣讲会', COMMUNITY_SEED.activityPost)
  db.prepare(
    `INSERT INTO posts (member_id, ptype, title, content, img_list, city_name, city_name_en, base_likes, base_comments, created_at)
     VALUES (?, 0, '', ?, '[]', '深圳', 'Shenzhen', 9, 0, ?)`,
  ).run(16, 'Java 后端面试复盘：多线程和 JVM 内存模型被问得最多，建议提前把 Spring 的启动流程讲顺。', now - 6 * HOUR)
  // A writing with an article body: its text is the lead, the body is shown below the byline.
  db.prepare(
    `INSERT INTO posts (member_id, ptype, title, content, img_list, city_name, city_name_en, base_likes, base_comments,
       article_content, article_author, created_at)
     VALUES (?, 2, ?, ?, '[]', '深圳', 'Shenzhen', 0, 0, ?, ?, ?)`,
  ).run(
    CARDS_SEED.employer, '校招面试官的五点建议',
    '每年秋招我们都会面试上千名同学，下面是面试官们最常提到的五点建议。',
    '<p><strong>一、提前了解岗位。</strong>读懂职位描述，准备两三个与之相关的经历。</p>'
      + '<p><strong>二、讲清楚自己做了什么。</strong>项目经历里说明你的角色和结果。</p>'
      + '<p><strong>三、准备好提问。</strong>对团队和业务的提问能看出你的用心。</p>'
      + '<p><strong>四、守时。</strong>线上面试提前十分钟调试设备。</p>'
      + '<p><strong>五、面试后复盘。</strong>记下被问到的问题，下一次会更从容。</p>',
    '星河科技招聘团队', now - 5 * HOUR,
  )
}
