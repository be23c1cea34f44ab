// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { JOBS_SEED } from '../db/seed-jobs'
import { RESUME_SEED } from '../db/seed-resume'
import { ID_CARD_BACK, ID_CARD_FRONT, ID_CARD_HOLDER, plainPng } from '../resume/idCardFixtures'
import { dataEncryption } from '../../src/services/id-card/envelope'
import { employer, seeker, testBackEnd, type TestBackEnd } from '../testing'

/**
 * Rebuilt before each test and closed after it. `me` holds the seeker's token and `other` the
 * employer's, so a test shows who may do what by choosing between them.
 */
let b: TestBackEnd
let me: string
let other: string

// The back end has to stand before the sign-ins, since both tokens are issued by it.
beforeEach(async () => {
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
  other = (await b.signInByPassword(employer.phone, employer.password)).token
})
afterEach(() => b.close())

/**
 * A function rather than a constant, because `b` is replaced before each test and a handle kept
 * from an earlier one would belong to a closed back end.
 */
const db = () => b.app.ctx.db
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: string; message: string; data: any }
/**
 * Without an id the query is empty and the server answers with the token's own resume. The check
 * is for truthiness, so an id of 0 would also be left out.
 */
const resumeOf = async (token: string, id?: number) => (await b.get('/getResume', id ? { id: String(id) } : {}, { token })) as Reply

describe('the resume record', () => {
  it('shows its owner the masked phone and its attachments, and hides the phone from anyone else', async () => {
    const own = await resumeOf(me)
    expect(own.data).toMatchObject({ id: RESUME_SEED.seeker, phone: seeker.phone, phone_hide: '138****0001', myself: true })
    expect(own.data.workExpList.length).toBeGreaterThan(0)

    // The same resume through the employer's token: the contact fields come back empty rather than
    // absent, while `has_phone` still tells that a number exists.
    const seen = await resumeOf(other, RESUME_SEED.seeker)
    expect(seen.data).toMatchObject({ phone: '', phone_hide: '', email: '', has_phone: 1, myself: false, attachments_list: [] })
    // Searches the whole serialised reply, so the number turning up under some other field would
    // fail the test too.
    expect(JSON.stringify(seen.data)).not.toContain(seeker.phone)
    expect((await resumeOf(other, 999_999)).code).toBe('404')
  })

  it('names the owner\'s picture by an address the app can load', async () => {
    const talent = await resumeOf(other, JOBS_SEED.firstTalent)
    // An absolute address is required, with `/h5/static/` directly after the host; a bare path
    // would not match.
    expect(talent.data.avatar).toMatch(/^https?:\/\/[^/]+\/h5\/static\//)
  })

  it('reflects the viewer\'s collection of the resume', async () => {
    await b.post('/addUserActions', { dtype: 'resume', atype: 'collected', atypeVal: 1, did: RESUME_SEED.seeker }, { token: other })
    expect((await resumeOf(other, RESUME_SEED.seeker)).data).toMatchObject({ ifCollect: 1, collected_num: 1 })
    // `ifCollect` belongs to the viewer and not to the resume: the employer who collected it sees
    // 1, the owner still sees 0.
    expect((await resumeOf(me)).data.ifCollect).toBe(0)
  })
})

describe('the basic facts', () => {
  it('writes only the fields each writer sends', async () => {
    const before = (await resumeOf(me)).data
    // The inner `data` carries a numeric code of its own, 200, beside the envelope's string code
    // '200'.
    expect((await b.post('/updateResumeBasic', { id: RESUME_SEED.seeker, jobStatus: 3 }, { token: me })).data).toMatchObject({ code: 200 })
    const after = (await resumeOf(me)).data
    // Skills and personal text were not in the body, so they must equal the earlier reading; an
    // update that filled absent fields with blanks would fail here.
    expect(after).toMatchObject({ jobStatus: 3, jobStatusName: '离职-随时到岗', skills: before.skills, personalSkill: before.personalSkill })

    // An empty string counts as a sent value and clears the skills, whereas the absent `jobStatus`
    // keeps the 3 written before.
    await b.post('/updateResumeBasic', { id: RESUME_SEED.seeker, skills: '' }, { token: me })
    expect((await resumeOf(me)).data).toMatchObject({ skills: '', jobStatus: 3 })
  })

  // Each body breaks one rule. The nine tags are two letters long, so only their number is wrong,
  // and 'a,Vue' pairs a short tag with a good one, so one bad tag must refuse the whole list.
  it.each([
    ['a one-character tag', { skills: 'a,Vue' }],
    ['nine tags', { skills: 'aa,bb,cc,dd,ee,ff,gg,hh,ii' }],
    ['a status outside 0 to 3', { jobStatus: 4 }],
    ['another member\'s resume', { id: RESUME_SEED.mentor, skills: 'Vue' }],
    ['an unknown education', { maxEdu: 42 }],
    ['a malformed date', { birthday: '1999-13-01' }],
  ])('refuses %s and changes nothing', async (_, body) => {
    const before = (await resumeOf(me)).data
    const reply = (await b.post('/updateResumeBasic', body, { token: me })) as Reply
    expect(reply.code).not.toBe('200')
    expect(reply.message).toBeTruthy()
    // Comparing the full record also catches a partial write, such as 'Vue' being kept from the
    // list 'a,Vue'.
    expect((await resumeOf(me)).data).toEqual(before)
  })

  it('answers the editor\'s record and takes it back whole', async () => {
    const info = ((await b.get('/getResumeInfo', {}, { token: me })) as Reply).data
    expect(info).toMatchObject({ l_name: '李', f_name: '明', mobile: seeker.phone, countryId: 63 })
    // The record just read is posted back with a few fields replaced, so the update has to accept
    // every field that `/getResumeInfo` hands out, not just the changed ones.
    const saved = await b.post('/updateResumeBasic', { ...info, f_name: '小明', birthday: '2000-01-02', maxEdu: 4, cityName: '广州', cityId: 440100 }, { token: me })
    expect((saved as Reply).data).toMatchObject({ code: 200 })
    expect(((await b.get('/getResumeInfo', {}, { token: me })) as Reply).data).toMatchObject({ f_name: '小明', birthday: '2000-01-02', maxEdu: 4, cityName: '广州' })
    // The resume view shows the same write in its own form: education level 4 appears as the name
    // 硕士, and the city under the lower-case key `cityname`.
    expect((await resumeOf(me)).data).toMatchObject({ maxEduName: '硕士', cityname: '广州' })
  })
})

describe('the sections', () => {
  // A complete, valid entry without an id, so posting it creates a row. The tests spread it and
  // change single fields, which leaves the changed field as the only cause of a refusal.
  const work = {
    companyName: '海风物流', postId: 111, postName: '前端开发', industryId: '301', industryName: '快递', startDate: '2023-01-01',
    endDate: '2023-12-31', jobContent: '配送系统', department: '技术部', cityId: 310100, cityName: '上海', countryId: 63, countryName: '中国',
    skill: 'Vue,地图',
  }

  it("the demo seeker's own tags save unchanged, on the overview and on each work entry", async () => {
    const resume = (await resumeOf(me)).data as { skills: string; workExpList: Array<{ skill: string }> }
    expect((await b.post('/updateResumeBasic', { id: RESUME_SEED.seeker, skills: resume.skills }, { token: me })).code).toBe('200')
    // Posts each seeded tag list inside the valid entry, so a tag rule stricter than the seeded
    // data would show up here.
    for (const entry of resume.workExpList) expect((await b.post('/editWorkExp', { ...work, skill: entry.skill }, { token: me })).code).toBe('200')
  })

  it('reads each detail under its own names, as the editors expect', async () => {
    expect((await b.post('/editWorkExp', work, { token: me })).code).toBe('200')
    // The new row is found by its company name, so that name must not occur in the seeded rows.
    // `pluck` makes `get` return the bare id instead of a row object.
    const id = db().prepare("SELECT id FROM work_experiences WHERE company_name = '海风物流'").pluck().get() as number
    const detail = ((await b.get('/getWorkExpDetail', { id: String(id) }, { token: me })) as Reply).data
    // Written and read names differ: `cityId` goes in and `cityid` comes out, while `companyName`
    // and `industryId` stay as they were.
    expect(detail).toMatchObject({ companyName: '海风物流', industryId: '301', cityid: 310100, cityname: '上海', countryid: 63, skill: 'Vue,地图' })
    expect(detail).not.toHaveProperty('cityName')

    await b.post('/editProExp', { name: '调度', role: '开发', startDate: '2023-02-01', endDate: null, descr: '路线规划' }, { token: me })
    const pid = db().prepare("SELECT id FROM project_experiences WHERE name = '调度'").pluck().get() as number
    // A project still running is sent with a null end date and read back as an empty string;
    // `name` and `role` return as `pname` and `prole`.
    expect(((await b.get('/getProExpDetail', { id: String(pid) }, { token: me })) as Reply).data).toMatchObject({ pname: '调度', prole: '开发', endDate: '' })

    await b.post('/editMemedu', { school: '复旦', major: '数学', education: 'Bachelor', educationId: 5, startTime: '2015-09-01', endTime: '2019-06-30', schoolExp: '' }, { token: me })
    const eid = db().prepare("SELECT id FROM education_experiences WHERE school = '复旦'").pluck().get() as number
    // Here `school` returns as `university`, `education` as `degree` and `schoolExp` as
    // `schoolexp`.
    expect(((await b.get('/getMemeduDetail', { id: String(eid) }, { token: me })) as Reply).data).toMatchObject({ university: '复旦', degree: 'Bachelor', educationId: 5, schoolexp: '' })

    const r = (await resumeOf(me)).data
    // The list inside the resume keeps the camel-case names, unlike the detail reply for the same
    // entry.
    expect(r.workExpList.find((w: Record<string, unknown>) => w.companyName === '海风物流')).toMatchObject({ skill: 'Vue,地图', startDate: '2023-01-01' })
  })

  // Each row spoils one rule: the entry would end on 2022-01-01 but starts on 2023-01-01, and the
  // company is a single space, which must count as missing.
  it.each([
    ['an end before the start', '/editWorkExp', { ...work, endDate: '2022-01-01' }],
    ['no tag', '/editWorkExp', { ...work, skill: '' }],
    ['a ten-character tag', '/editWorkExp', { ...work, skill: 'abcdefghij' }],
    ['a missing company', '/editWorkExp', { ...work, companyName: ' ' }],
    ['a project without description', '/editProExp', { name: 'x', role: 'y', startDate: '2023-01-01', descr: '' }],
    ['an education level above 8', '/editMemedu', { school: 'a', major: 'b', educationId: 9, startTime: '2015-09-01', endTime: '2019-06-30' }],
  ])('refuses %s and stores nothing', async (_, path, body) => {
    // None of these bodies has an id, so anything stored would be a new row and counting is
    // enough. Table names cannot be bound as parameters, hence the fixed list put into the SQL
    // text.
    const count = () => ['work_experiences', 'project_experiences', 'education_experiences'].map((t) => db().prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get())
    const before = count()
    const reply = (await b.post(path, body, { token: me })) as Reply
    expect(reply.code).toBe('400')
    expect(reply.message).toBeTruthy()
    expect(count()).toEqual(before)
  })

  it('lets nobody read, change or delete another member\'s entry', async () => {
    const theirs = db().prepare('SELECT id FROM work_experiences WHERE member_id = ?').pluck().get(RESUME_SEED.seeker) as number
    expect((await b.get('/getWorkExpDetail', { id: String(theirs) }, { token: other })).code).toBe('403')
    // A body that is valid in itself, so the 403 can only come from the entry belonging to someone
    // else.
    expect((await b.post('/editWorkExp', { ...work, id: theirs }, { token: other })).code).toBe('403')
    expect((await b.get('/delWorkExp', { id: String(theirs) }, { token: other })).code).toBe('403')
    // A status alone would not prove that nothing was written, so the stored company name is
    // checked as well.
    expect(db().prepare('SELECT company_name FROM work_experiences WHERE id = ?').pluck().get(theirs)).not.toBe('海风物流')
    // The owner's delete succeeding shows that the employer's attempt removed nothing. The second
    // delete then gets 404, so a missing entry is told apart from another member's, which gets
    // 403.
    expect((await b.get('/delWorkExp', { id: String(theirs) }, { token: me })).code).toBe('200')
    expect((await b.get('/delWorkExp', { id: String(theirs) }, { token: me })).code).toBe('404')
  })

  it('keeps at most five expectations and reads them back in lower case', async () => {
    // The id 0 stands for a new entry: posting this same object repeatedly adds a row each time,
    // and equal expectations are not merged.
    const expectation = { id: 0, postId: 111, postName: '数据分析', industryId: '0', industryName: '行业不限', cityId: 0, cityName: '杭州', countryId: 63, countryName: '中国' }
    const existing = db().prepare('SELECT COUNT(*) FROM job_expectations WHERE member_id = ?').pluck().get(RESUME_SEED.seeker) as number
    // Fills up from whatever the seed holds; with two seeded rows, for example, three posts
    // follow. The next post is then the sixth.
    for (let i = existing; i < 5; i++) expect((await b.post('/editMemprefer', expectation, { token: me })).code).toBe('200')
    const sixth = (await b.post('/editMemprefer', expectation, { token: me })) as Reply
    expect(sixth).toMatchObject({ code: '400', message: '最多只能添加5个' })

    // The highest id is the row added last. This needs the loop to have run at least once, or a
    // seeded row with other names would be read.
    const id = db().prepare('SELECT MAX(id) FROM job_expectations WHERE member_id = ?').pluck().get(RESUME_SEED.seeker) as number
    expect(((await b.get('/getMempreferDetail', { id: String(id) }, { token: me })) as Reply).data).toMatchObject({
      postid: 111, postname: '数据分析', industryid: '0', industryname: '行业不限', cityname: '杭州', jobtype: null,
    })
    // The limit applies to new rows only: with five stored, changing one by its id still succeeds
    // and the count stays at five.
    expect((await b.post('/editMemprefer', { ...expectation, id, cityName: '苏州' }, { token: me })).code).toBe('200')
    const member = ((await b.get('/getMember', {}, { token: me })) as Reply).data
    expect(member.prefer_nums).toBe(5)
  })
})

describe('attachments', () => {
  // A minimal document with the `%PDF` header and `%%EOF` trailer, enough to be taken as a PDF by
  // its content.
  const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')

  const boundary = '----resume'
  // Builds one part of a multipart form. The closing line break belongs to the format: the next
  // delimiter must start on a line of its own, or it would be read as file content.
  const filePart = (name: string, body: Buffer, type = 'application/pdf') =>
    Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`), body, Buffer.from('\r\n')])

  async function upload(token: string, name: string, body: Buffer, type = 'application/pdf') {
    return send(token, Buffer.concat([filePart(name, body, type), Buffer.from(`--${boundary}--\r\n`)]))
  }

  // Takes the raw payload, so a test can also send a truncated form or two files. The `uid` and
  // `accountid` headers are the same for both tokens, so only the token tells the members apart.
  async function send(token: string, payload: Buffer) {
    const res = await b.app.inject({
      method: 'POST',
      url: '/api/v3/tzupload?ctype=resume',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}`, uid: '27', accountid: '27' },
    })
    return res.json() as Reply
  }

  it('stores a document under a random name for the token\'s member and serves it from our own route', async () => {
    // The name carries a path in front of it. Only the last segment survives, split into 李明简历 and
    // the extension pdf.
    const reply = await upload(me, '../../etc/李明简历.pdf', PDF)
    expect(reply.code).toBe('200')
    const list = ((await b.get('/getFileList', {}, { token: me })) as Reply).data
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ fileName: '李明简历', fileExt: 'pdf' })
    // The stored name is 32 hexadecimal digits plus the extension, so nothing of the uploaded name
    // reaches the address.
    expect(String(list[0].flink)).toMatch(/\/resume-files\/[0-9a-f]{32}\.pdf$/)
    const served = await b.app.inject({ method: 'GET', url: new URL(String(list[0].flink)).pathname })
    expect(served.headers['content-type']).toBe('application/pdf')
    // `attachment` makes a browser download the document rather than display it on the site's
    // origin.
    expect(served.headers['content-disposition']).toMatch(/^attachment/)
    expect(served.rawPayload.equals(PDF)).toBe(true)
    expect(((await b.get('/getFileList', {}, { token: other })) as Reply).data).toEqual([])
    expect((await resumeOf(me)).data.attachments_list).toHaveLength(1)
  })

  // The verdict follows the bytes, not the name: all three go out with the declared type
  // application/pdf and an extension that would be accepted.
  it.each([
    ['a script named .pdf', 'cv.pdf', Buffer.from('<script>alert(1)</script>')],
    ['a GIF', 'cv.png', Buffer.from('47494638396101000100800000000000ffffff2c00000000010001000002024401003b', 'hex')],
    ['an empty file', 'cv.pdf', Buffer.alloc(0)],
  ])('refuses %s', async (_, name, body) => {
    const reply = await upload(me, name, body)
    expect(reply.code).toBe('400')
    expect(db().prepare('SELECT COUNT(*) FROM resume_files').pluck().get()).toBe(0)
  })

  const end = Buffer.from(`--${boundary}--\r\n`)
  // The closing delimiter takes 16 bytes and the line break before it 2, so cutting 30 bytes also
  // removes the last 12 of the document. The form therefore ends inside the file.
  it.each([
    ['a form cut short inside the file', () => Buffer.concat([filePart('cv.pdf', PDF), end]).subarray(0, -30), '上传未完成，请重新上传'],
    ['a second file', () => Buffer.concat([filePart('cv.pdf', PDF), filePart('cv2.pdf', PDF), end]), '一次只能上传一个文件'],
  ])('answers %s as a refusal and stores nothing', async (_, payload, message) => {
    expect(await send(me, payload())).toMatchObject({ code: '400', message })
    // With two files the first one is valid by itself, yet it must not stay behind when the form
    // is refused.
    expect(db().prepare('SELECT COUNT(*) FROM resume_files').pluck().get()).toBe(0)
  })

  it('keeps at most five and deletes only the owner\'s, by id', async () => {
    for (let i = 0; i < 5; i++) expect((await upload(me, `cv${i}.pdf`, PDF)).code).toBe('200')
    expect((await upload(me, 'cv5.pdf', PDF)).message).toBe('最多可上传5份简历')
    const [first] = ((await b.get('/getFileList', {}, { token: me })) as Reply).data
    // `flink` names a path unrelated to the file. The id decides which row is meant and the token
    // whether it may go, so the employer gets 403 and the owner succeeds with the same query.
    expect((await b.get('/deleteFileById', { id: String(first.id), flink: '/etc/passwd', ctype: 'resume' }, { token: other })).code).toBe('403')
    expect((await b.get('/deleteFileById', { id: String(first.id), flink: '/etc/passwd', ctype: 'resume' }, { token: me })).code).toBe('200')
    expect(((await b.get('/getFileList', {}, { token: me })) as Reply).data).toHaveLength(4)
  })
})

describe('identity verification', () => {
  // A member signed in by code on a number of its own, whose verification state starts at 0.
  let fresh: string
  let freshId: number
  const origin = 'http://localhost:80'

  // Puts the picture straight into the table, skipping the upload, so a test can choose its owner.
  // `n` keeps key and nonce distinct within a test: 1 becomes 31 zeros followed by 1.
  function storePicture(memberId: number, picture: Buffer, n: number): string {
    const key = `upload/oss/2026/03/${String(n).padStart(32, '0')}.png`
    db().prepare('INSERT INTO bucket_objects (object_key, policy_nonce, member_id, mime, size, body, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)')
      .run(key, `n${n}`, memberId, 'image/png', picture.length, picture)
    return `${origin}/bucket/${key}`
  }

  beforeEach(async () => {
    const signed = await b.signInByCode('13500000077')
    fresh = signed.token
    freshId = Number((signed as unknown as { currMember: { user_id: number } }).currMember.user_id)
  })

  // Seals the token and time with the app's own `dataEncryption`, so both ends of the envelope are
  // tested together. The clock counts milliseconds and is divided by 1000. `skew` shifts only the
  // `x-timestamp` header, so -600 makes it ten minutes old while the sealed time stays current.
  async function recognise(url: string, side: string, opts: { token?: string; skew?: number } = {}) {
    const nowS = b.clock.now / 1000
    const env = await dataEncryption(JSON.stringify({ Authorization: `Bearer ${opts.token ?? 'ab'.repeat(16)}`, timestamp: nowS }))
    const res = await b.app.inject({
      method: 'POST',
      url: '/id_card/api/baidu-ocr/idcard',
      headers: {
        'content-type': 'application/json', 'x-timestamp': String(Math.floor(nowS + (opts.skew ?? 0))),
        'x-data': env.data, 's-key': env.sKey, 'a-key': env.aKey, 's-iv': env.sIv, 'a-iv': env.aIv,
      },
      payload: { url, id_card_side: side, use_model_3: false },
    })
    return { status: res.statusCode, body: res.json() as Record<string, unknown> }
  }

  it('the stand-in opens the envelope and reads the card by its picture', async () => {
    const front = storePicture(freshId, ID_CARD_FRONT, 1)
    const back = storePicture(freshId, ID_CARD_BACK, 2)
    expect((await recognise(front, 'front')).body).toEqual({ image_status: 'normal', ...ID_CARD_HOLDER })
    // `toEqual` allows no further keys, so the back must not return any of the holder's details.
    expect((await recognise(back, 'back')).body).toEqual({ image_status: 'normal' })
    // A real card picture on the wrong side gets an answer of its own, apart from a picture that
    // is no card and from an address on another host.
    expect((await recognise(back, 'front')).body).toEqual({ image_status: 'reversed_side' })
    expect((await recognise(storePicture(freshId, plainPng([1, 2, 3]), 3), 'front')).body).toEqual({ image_status: 'non_idcard' })
    expect((await recognise('https://elsewhere.example/x.png', 'front')).body).toEqual({ image_status: 'non_idcard' })
  })

  it.each([
    ['a stale timestamp', { skew: -600 }],
    ['a malformed token', { token: 'not-hex' }],
  ])('the stand-in refuses %s', async (_, opts) => {
    const front = storePicture(freshId, ID_CARD_FRONT, 1)
    expect((await recognise(front, 'front', opts)).status).toBe(401)
  })

  it('the stand-in refuses an envelope that does not open', async () => {
    // The timestamp is current, so the 401 comes from the sealed headers and not from the time
    // check.
    const res = await b.app.inject({
      method: 'POST', url: '/id_card/api/baidu-ocr/idcard',
      headers: { 'content-type': 'application/json', 'x-timestamp': String(Math.floor(b.clock.now / 1000)), 'x-data': 'ab'.repeat(16), 's-key': '0'.repeat(32), 'a-key': '0'.repeat(64), 's-iv': '0'.repeat(32), 'a-iv': '0'.repeat(32) },
      payload: { url: 'x', id_card_side: 'front' },
    })
    expect(res.statusCode).toBe(401)
  })

  // `body` is spread last, so a test can override `verifyStatus`. The default token is read at
  // each call, after `beforeEach` has set it.
  const submit = (body: object, token = fresh) => b.post('/editRealAuth', { vtype: 1, verifyStatus: 1, ...body }, { token }) as Promise<Reply>
  // Reads the stored state past the API. The tests below take it from 0 to 1 while a review is
  // pending, then to 2 when refused or 3 when approved.
  const state = () => db().prepare('SELECT verify_status FROM members WHERE id = ?').pluck().get(freshId)

  it('checks the card again, sets the review state itself and masks the number it hands back', async () => {
    const front = storePicture(freshId, ID_CARD_FRONT, 1)
    const back = storePicture(freshId, ID_CARD_BACK, 2)
    // The name is padded with spaces and still accepted further down, so it is trimmed before
    // being compared with the card.
    const right = { realName: ` ${ID_CARD_HOLDER.name} `, identity: ID_CARD_HOLDER.id_no, businessLicense: `${front},${back}` }

    expect((await submit({ ...right, realName: '李四' })).message).toBe('姓名或身份证号与证件不一致')
    // Order matters: the front picture comes first and the back second, and the next case shows
    // that one picture is not enough.
    expect((await submit({ ...right, businessLicense: `${back},${front}` })).code).toBe('400')
    expect((await submit({ ...right, businessLicense: front })).code).toBe('400')
    expect(state()).toBe(0)

    // A member cannot ask for the approved state 3; only the review reaches it.
    expect((await submit({ ...right, verifyStatus: 3 })).code).toBe('400')
    expect(await submit(right)).toMatchObject({ code: '200', data: { verifyStatus: 1 } })
    expect(state()).toBe(1)
    // The same correct data is refused now, because a review is already pending.
    expect((await submit(right)).code).toBe('400')

    const member = ((await b.get('/getMember', {}, { token: fresh })) as Reply).data
    expect(member.verifyStatus).toBe(1)
    // The first three and last four characters of the number stay readable.
    expect(member.identity).toBe('110***********1234')

    expect((await b.dev('POST', '/identity-review', { memberId: freshId, approve: false })) as Reply).toMatchObject({ data: { decided: true } })
    expect(state()).toBe(2)
    // After a refusal the member may go back to 0 without sending name or pictures, and then
    // submit again. Once approved, the same request is refused.
    expect(await submit({ verifyStatus: 0 })).toMatchObject({ code: '200', data: { verifyStatus: 0 } })
    expect(await submit(right)).toMatchObject({ data: { verifyStatus: 1 } })
    await b.dev('POST', '/identity-review', { memberId: freshId, approve: true })
    expect(state()).toBe(3)
    expect((await submit({ verifyStatus: 0 })).code).toBe('400')
  })

  it('refuses pictures that are not the member\'s own uploads', async () => {
    // Genuine card pictures with matching name and number, but stored under the seeker, so
    // ownership is the only thing wrong.
    const front = storePicture(RESUME_SEED.seeker, ID_CARD_FRONT, 1)
    const back = storePicture(RESUME_SEED.seeker, ID_CARD_BACK, 2)
    const reply = await submit({ realName: ID_CARD_HOLDER.name, identity: ID_CARD_HOLDER.id_no, businessLicense: `${front},${back}` })
    expect(reply.message).toBe('请上传身份证正反面照片')
    expect(state()).toBe(0)
  })
})
